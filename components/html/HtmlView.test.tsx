import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HtmlView, type HtmlViewProps } from './HtmlView';

function show(html: string, props: Partial<HtmlViewProps> = {}) {
  const onLinkPress = jest.fn();
  const mounted: string[] = [];
  function Picture({ src }: { src: string }) {
    // The effect runs after mounting and again when `src` changes, so redrawing the same address
    // adds nothing. `void` drops the number that `push` returns, since an effect may return only a
    // cleanup function.
    useEffect(() => void mounted.push(src), [src]);
    return <Text testID="picture">{src}</Text>;
  }
  const renderImage = (src: string, _alt: string, key: string) => <Picture key={key} src={src} />;
  // `props` is spread last so that a test can override any default above it.
  const view = (h: string) => (
    <HtmlView
      testID="html"
      html={h}
      contentWidth={300}
      renderImage={renderImage}
      onLinkPress={onLinkPress}
      {...props}
    />
  );
  const r = render(view(html));
  return { onLinkPress, mounted, rerender: (h: string) => r.rerender(view(h)) };
}

describe('drawing HTML', () => {
  it('draws text within the content width with the body and tag styles', () => {
    show('<p>one <b>two</b></p><h1>big <i>head</i></h1>', {
      baseStyle: { color: '#333', fontSize: 15, lineHeight: 22 },
      tagStyles: { p: { marginTop: 6, marginBottom: 6, color: '#111' } },
    });
    expect(screen.getByTestId('html')).toHaveStyle({ maxWidth: 300 });
    expect(screen.getByText('one two')).toHaveStyle({ color: '#111', fontSize: 15, lineHeight: 22, marginTop: 6 });
    expect(screen.getByText('two')).toHaveStyle({ fontWeight: 'bold' });
    // A heading's line height grows with its size, so its lines do not overlap.
    expect(screen.getByText('head')).toHaveStyle({ fontSize: 30, fontStyle: 'italic' });
    // The body line height is scaled by the largest run: 22 × 30 / 15 = 44.
    expect(screen.getByText('big head')).toHaveStyle({ lineHeight: 44, marginTop: 6 + 20.1 });
  });

  it('hands every link address, whatever it is, to onLinkPress, and marks links for assistive technology', () => {
    const t = show('<p><a href="https://e.x/a">web</a> <a href="javascript:alert(1)">bad</a> <a>plain</a></p>', {
      tagStyles: { a: { color: '#f70' } },
    });
    const web = screen.getByText('web');
    expect(web).toHaveProp('accessibilityRole', 'link');
    expect(web).toHaveStyle({ color: '#f70', textDecorationLine: 'underline' });
    fireEvent.press(web);
    fireEvent.press(screen.getByText('bad'));
    expect(t.onLinkPress.mock.calls).toEqual([['https://e.x/a'], ['javascript:alert(1)']]);
    expect(screen.getByText('plain')).not.toHaveProp('accessibilityRole', 'link');
  });

  it('never shows what scripts, styles and frames hold', () => {
    show('<p>ok</p><script>alert("x")</script><style>p{color:red}</style><iframe>frame</iframe><title>t</title>');
    // Proves the body was drawn, so the absence check below cannot pass on an empty view.
    expect(screen.getByText('ok')).toBeTruthy();
    expect(screen.queryByText(/alert|color:red|frame|^t$/)).toBeNull();
  });

  it('keeps a picture element mounted while the HTML around it changes, and a new address mounts anew', () => {
    const t = show('<p>a</p><img src="one.png"><img src="two.png">');
    expect(screen.getAllByTestId('picture').map((p) => p.props.children)).toEqual(['one.png', 'two.png']);
    t.rerender('<p>a, edited</p><img src="one.png"><img src="two.png">');
    t.rerender('<p>a, edited</p><img src="one.png"><img src="three.png">');
    // The text edit adds no entry and the second rerender adds only `three.png`; unstable picture
    // keys would list `one.png` again.
    expect(t.mounted).toEqual(['one.png', 'two.png', 'three.png']);
  });
});
