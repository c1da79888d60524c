import { render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { AppDeps } from '@/services/appDeps';

import { ScreenDepsProvider, useScreenModel, type OwnedModel } from './useScreenModel';

jest.mock('@/services/app', () => ({ appDeps: { tag: 'app' } }));

interface Probe extends OwnedModel {
  serial: number;
  events: string[];
}

let serial = 0;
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

function Screen({ label }: { label: string }) {
  const model = useScreenModel((deps) => createProbe(deps, label));
  return <Text>{`model ${model.serial}`}</Text>;
}

beforeEach(() => {
  created.length = 0;
});

describe('useScreenModel', () => {
  it('creates the model once from the app set, starts it on mount and disposes it on unmount', () => {
    const view = render(<Screen label="a" />);
    view.rerender(<Screen label="b" />);
    view.rerender(<Screen label="c" />);
    expect(created).toHaveLength(1);
    expect(created[0].deps).toEqual({ tag: 'app' });
    expect(created[0].model.events).toEqual(['start a']);
    view.unmount();
    expect(created[0].model.events).toEqual(['start a', 'dispose']);
  });

  it('takes the set of a provider above it', () => {
    const fakes = { tag: 'fake' } as unknown as AppDeps;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ScreenDepsProvider value={fakes}>{children}</ScreenDepsProvider>
    );
    render(<Screen label="a" />, { wrapper });
    expect(created.map((c) => c.deps)).toEqual([fakes]);
  });

  it('never starts a disposed model again: a strict-mode remount gets a fresh one', () => {
    const view = render(
      <StrictMode>
        <Screen label="a" />
      </StrictMode>,
    );
    for (const { model } of created) {
      // Each model is started at most once, and a disposed one is never started afterwards.
      expect(model.events.filter((e) => e.startsWith('start')).length).toBeLessThanOrEqual(1);
      const disposedAt = model.events.indexOf('dispose');
      if (disposedAt >= 0) expect(model.events.slice(disposedAt + 1)).toEqual([]);
    }
    const live = created.filter((c) => c.model.events.join() === 'start a');
    expect(live).toHaveLength(1);
    expect(view.getByText(`model ${live[0].model.serial}`)).toBeTruthy();
    view.unmount();
    expect(live[0].model.events).toEqual(['start a', 'dispose']);
  });
});
