import { defaultHTMLElementModels, HTMLContentModel, type DomVisitorCallbacks } from 'react-native-render-html';

/** Dropped with their content: anything that would run, style or embed something else. */
export const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'link',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

const KNOWN_TAGS = new Set([...Object.keys(defaultHTMLElementModels), 'html']);

/** Tags the renderer does not know would swallow their text: they are read as plain `span`s. */
export const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    if (!KNOWN_TAGS.has(element.name)) element.name = 'span';
  },
};

/** Pictures stand as blocks of their own. */
export const customHTMLElementModels = {
  img: defaultHTMLElementModels.img.extend({ contentModel: HTMLContentModel.block }),
};
