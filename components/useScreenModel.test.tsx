/*
 * Checks the hooks that tie a model's life to a component: created from the provided app set,
 * started on mount, disposed on unmount, and replaced once it has really ended. The factories
 * record the models they make, and each model logs its own calls in `events`, so a test reads a
 * model's whole life as a list. Tests with strict mode or `Activity` wait in an async act, so that
 * a postponed dispose has its chance to run.
 */
import { act, render } from '@testing-library/react-native';
import { Activity, StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { AppDeps } from '@/services/appDeps';
import { testAppDeps } from '@/testing/testAppDeps';

import {
  AppDepsProvider,
  changedProps,
  useScreenModel,
  useWidgetModel,
  type OwnedModel,
  type OwnedWidgetModel,
} from './useScreenModel';

const appSet = testAppDeps();
const wrapper = ({ children }: { children: ReactNode }) => <AppDepsProvider value={appSet}>{children}</AppDepsProvider>;
// Strict mode rehearses the effects of a subtree placed in it, or placed as itself: it is the root here.
const strict = (ui: ReactNode) => (
  <StrictMode>
    <AppDepsProvider value={appSet}>{ui}</AppDepsProvider>
  </StrictMode>
);

interface Probe extends OwnedModel {
  serial: number;
  events: string[];
}

/**
 * Counts on through the whole file for probes and widgets alike, so tests compare the drawn number
 * with `model.serial` and not with a literal.
 */
let serial = 0;
/**
 * Also holds models that were created but not started, which strict mode can produce by calling
 * initializers twice.
 */
const created: { deps: unknown; model: Probe }[] = [];
function createProbe(deps: AppDeps, label: string): Probe {
  const model: Probe = {
    serial: ++serial,
    events: [],
    start: () => void model.events.push(`start ${label}`),
    dispose: () => void model.events.push('dispose'),
  };
  created.push({ deps, model });
  return model;
}

/**
 * The factory closes over `label` and is a new function on each render; the event 'start a' shows
 * that the first one was used.
 */
function Screen({ label }: { label: string }) {
  const model = useScreenModel((deps) => createProbe(deps, label));
  return <Text>{`model ${model.serial}`}</Text>;
}

const startedOnes = () => created.filter((c) => c.model.events.some((e) => e.startsWith('start')));

beforeEach(() => {
  created.length = 0;
});

describe('useScreenModel', () => {
  it('creates the model once from the app set, starts it on mount and disposes it on unmount', () => {
    const view = render(<Screen label="a" />, { wrapper });
    view.rerender(<Screen label="b" />);
    view.rerender(<Screen label="c" />);
    expect(created).toHaveLength(1);
    expect(created[0].deps).toBe(appSet);
    expect(created[0].model.events).toEqual(['start a']);
    view.unmount();
    expect(created[0].model.events).toEqual(['start a', 'dispose']);
  });

  it('takes the set of a provider above it', () => {
    const fakes = testAppDeps();
    const fakeWrapper = ({ children }: { children: ReactNode }) => (
      <AppDepsProvider value={fakes}>{children}</AppDepsProvider>
    );
    render(<Screen label="a" />, { wrapper: fakeWrapper });
    expect(created.map((c) => c.deps)).toEqual([fakes]);
    expect(created[0].deps).toBe(fakes);
  });

  it('never starts a disposed model again: a strict-mode remount gets a fresh one', () => {
    const view = render(strict(<Screen label="a" />));
    for (const { model } of created) {
      // Each model is started at most once, and a disposed one is never started afterwards.
      expect(model.events.filter((e) => e.startsWith('start')).length).toBeLessThanOrEqual(1);
      const disposedAt = model.events.indexOf('dispose');
      // A model without a dispose gives -1 and is skipped. For ['start a', 'dispose'] the index is
      // 1, and the slice from 2 must be empty.
      if (disposedAt >= 0) expect(model.events.slice(disposedAt + 1)).toEqual([]);
    }
    // Joined, a running model reads 'start a' and a disposed one 'start a,dispose', so only the
    // running one matches.
    const live = created.filter((c) => c.model.events.join() === 'start a');
    expect(live).toHaveLength(1);
    expect(view.getByText(`model ${live[0].model.serial}`)).toBeTruthy();
    view.unmount();
    expect(live[0].model.events).toEqual(['start a', 'dispose']);
  });

  it("keeps the started model through strict mode's rehearsal of an unmount: one model ever starts", async () => {
    const view = render(strict(<Screen label="a" />));
    // Gives a dispose postponed by the rehearsal time to run; if it were not called off, it would
    // show in the events below.
    await act(async () => undefined);
    expect(startedOnes().map((c) => c.model.events)).toEqual([['start a']]);
    view.unmount();
    expect(startedOnes().map((c) => c.model.events)).toEqual([['start a', 'dispose']]);
  });

  it('disposes the model of a hidden screen after the task, and a shown one gets a fresh model', async () => {
    // `Activity` keeps the state of a hidden subtree but cleans up its effects, so to the hook
    // hiding looks like an unmount that a return may follow.
    const tree = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Screen label="a" />
      </Activity>
    );
    const view = render(tree('visible'), { wrapper });
    const [first] = startedOnes();
    view.rerender(tree('hidden'));
    await act(async () => undefined);
    expect(first.model.events).toEqual(['start a', 'dispose']);
    view.rerender(tree('visible'));
    await act(async () => undefined);
    expect(startedOnes().map((c) => c.model.events)).toEqual([['start a', 'dispose'], ['start a']]);
  });

  it('refuses to run without a provider', () => {
    // React reports the error it rethrows on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The console is restored even when an expectation throws, or later tests would lose their
    // error output.
    try {
      expect(() => render(<Screen label="a" />)).toThrow('No AppDepsProvider above this component');
      expect(created).toEqual([]);
    } finally {
      consoleError.mockRestore();
    }
  });
});

interface Props {
  value: number;
  onDone?: () => void;
}

interface Widget extends OwnedWidgetModel<Props> {
  serial: number;
  events: unknown[];
}

const widgets: { deps: unknown; props: Props; model: Widget }[] = [];
function createWidget(deps: AppDeps, props: Props): Widget {
  const model: Widget = {
    serial: ++serial,
    events: [],
    start: () => void model.events.push('start'),
    setProps: (changed) => void model.events.push(changed),
    dispose: () => void model.events.push('dispose'),
  };
  widgets.push({ deps, props, model });
  return model;
}

function Host(props: Props) {
  const model = useWidgetModel(createWidget, props);
  return <Text>{`widget ${model.serial}`}</Text>;
}

describe('useWidgetModel', () => {
  beforeEach(() => {
    widgets.length = 0;
  });

  // Five redraws give three hand-overs: the repeated `value` 1 and the repeated pair of 2 and
  // `done` pass nothing on. `done` is one constant because a new function on each render would
  // count as a change.
  it('creates the model once from the set and the first props, and hands over only the props that changed', () => {
    const done = () => undefined;
    const view = render(<Host value={1} />, { wrapper });
    view.rerender(<Host value={1} />);
    view.rerender(<Host value={2} />);
    view.rerender(<Host value={2} onDone={done} />);
    view.rerender(<Host value={2} onDone={done} />);
    view.rerender(<Host value={3} />);
    expect(widgets.map((w) => [w.deps, w.props])).toEqual([[appSet, { value: 1 }]]);
    expect(widgets[0].model.events).toEqual(['start', { value: 2 }, { onDone: done }, { value: 3, onDone: undefined }]);
    view.unmount();
    expect(widgets[0].model.events.at(-1)).toBe('dispose');
  });

  it("keeps its model through strict mode's rehearsal and hands it nothing for props that stayed", async () => {
    const view = render(strict(<Host value={1} />));
    await act(async () => undefined);
    const started = widgets.filter((w) => w.model.events.includes('start'));
    // Nothing may follow 'start' here: the rehearsal runs the effects again with the same props,
    // and that must not reach the model as a change.
    expect(started.map((w) => w.model.events)).toEqual([['start']]);
    view.rerender(strict(<Host value={4} />));
    expect(started[0].model.events).toEqual(['start', { value: 4 }]);
  });

  it('a fresh model after a hidden spell starts from the props last handed, and hears of later ones', async () => {
    const tree = (mode: 'visible' | 'hidden', value: number) => (
      <Activity mode={mode}>
        <Host value={value} />
      </Activity>
    );
    const view = render(tree('visible', 1), { wrapper });
    view.rerender(tree('visible', 2));
    view.rerender(tree('hidden', 2));
    await act(async () => undefined);
    view.rerender(tree('visible', 2));
    await act(async () => undefined);
    view.rerender(tree('visible', 5));
    // The second model starts from 2, the value current when the screen came back, and not from
    // the 1 the hook first saw.
    expect(widgets.map((w) => w.props)).toEqual([{ value: 1 }, { value: 2 }]);
    expect(widgets[0].model.events).toEqual(['start', { value: 2 }, 'dispose']);
    expect(widgets[1].model.events).toEqual(['start', { value: 5 }]);
  });
});

describe('changedProps', () => {
  // Shared by the rows below, since functions are equal only by identity.
  const f = () => undefined;
  // Each row gives the case, the previous props, the next props and the expected difference, where
  // null means nothing to hand over. Objects count by identity, so two separate `{ x: 1 }` differ,
  // while NaN counts as equal to itself, which `===` would deny.
  it.each<[string, object, object, object | null]>([
    ['nothing changed', { a: 1, f }, { a: 1, f }, null],
    ['a value changed', { a: 1, f }, { a: 2, f }, { a: 2 }],
    ['a key went away', { a: 1, f }, { a: 1 }, { f: undefined }],
    ['a key came', { a: 1 }, { a: 1, f }, { f }],
    ['a new object with the same content', { a: { x: 1 } }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['NaN stays NaN', { a: NaN }, { a: NaN }, null],
  ])('%s', (_case, previous, next, expected) => {
    expect(changedProps(previous, next)).toEqual(expected);
  });
});
