/*
 * Drives the real role model through the drawn dialog, with fakes for its API, first-run flag and
 * link targets. `setup` builds the model around the answer a test wants from the role request;
 * `openWith` also renders the dialog, opens the model and waits for that answer. The tests then
 * read the rows and press targets on the screen, so the store subscription is covered along with
 * the markup.
 */
import { decodedApi } from '@/testing/decodedApi';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakeAlerts } from '@/platform/alerts.fake';
import { createFakeLog } from '@/platform/log.fake';
import { createFakeNavigator } from '@/platform/navigator.fake';
import { createFakeUrlOpener } from '@/platform/urlOpener.fake';

import { RoleChooser } from './RoleChooser';
import { createRoleChooser } from '@/models/roles/roleChooserModel';

function setup(answer: unknown) {
  // Never settles, so no answer closes the dialog and a test sees only that the call was made.
  const userRoleSet = jest.fn(() => new Promise(() => undefined));
  const log = createFakeLog();
  const model = createRoleChooser({
    api: decodedApi({ homeConfigGroup: async () => answer, userRoleSet }),
    flag: { getIsFirst: () => null, setIsFirst: () => undefined },
    links: { navigator: createFakeNavigator(), urlOpener: createFakeUrlOpener(), alerts: createFakeAlerts(), log },
    log,
  });
  return { model, userRoleSet };
}

async function openWith(answer: unknown) {
  const ctx = setup(answer);
  render(<RoleChooser model={ctx.model} />);
  // `open` leaves its request pending; the async act lets that promise settle, so the answer is
  // handled before a test looks.
  await act(async () => ctx.model.open());
  return ctx;
}

describe('RoleChooser', () => {
  it('shows the title, a busy indicator while there are no roles, and the button', async () => {
    await openWith([]);
    expect(screen.getByText('选择身份')).toBeTruthy();
    expect(screen.getByTestId('role-loading')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('highlights the first row, moves the highlight on a tap and sends the tapped position', async () => {
    const { userRoleSet } = await openWith([
      { ID: 7, Title: 'A', Info: 'a' },
      { ID: 8, Title: 'B', Info: 'b' },
    ]);
    expect(screen.queryByTestId('role-loading')).toBeNull();
    // A function, because the rows must be queried anew after a press.
    const selected = () => screen.getAllByTestId('role-row').map((row) => row.props.accessibilityState.selected);
    expect(selected()).toEqual([true, false]);
    fireEvent.press(screen.getByText('B'));
    expect(selected()).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('role-confirm'));
    // The tapped row's position goes out, not its ID: B has ID 8 but is sent as 1.
    expect(userRoleSet).toHaveBeenCalledWith(1);
  });

  it('with many roles the card keeps within the window: the rows scroll between the title and "确定"', async () => {
    const roles = Array.from({ length: 30 }, (_, i) => ({ ID: i, Title: `角色${i}`, Info: '说明'.repeat(40) }));
    await openWith(roles);
    const list = screen.getByTestId('role-list');
    expect(list.type).toBe('RCTScrollView');
    expect(within(list).getAllByTestId('role-row')).toHaveLength(30);
    // The button must lie outside the scrolling list, or 30 rows would push it out of reach.
    expect(within(list).queryByTestId('role-confirm')).toBeNull();
    expect(list).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByText('选择身份').parent?.parent).toHaveStyle({ maxHeight: '90%' });
  });

  it.each([
    ['entries missing fields', [{}, { Title: 5 }]],
    ['an object instead of a list', { 0: { Title: 'A' } }],
    ['null', null],
  ])('draws a role answer with %s without crashing', async (_case, answer) => {
    await openWith(answer);
    expect(screen.getByTestId('role-chooser')).toBeTruthy();
  });

  // `open` is not called here, so the model still has its initial hidden mode.
  it('draws nothing while hidden', () => {
    const { model } = setup([]);
    render(<RoleChooser model={model} />);
    expect(screen.queryByTestId('role-chooser')).toBeNull();
  });
});
