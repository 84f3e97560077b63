/*
 * Exercises the on-demand loading helpers against a fake module whose loads finish or fail only on
 * command, so the states before, during and after a fetch can each be checked. The overlay tests
 * queue calls through a mounted host and watch when they reach the module's own host. The
 * component tests mount a deferred label and settle its load, with an error boundary to receive
 * the failure.
 */
import { Component, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { deferredComponent, deferredModule, deferredOverlay } from '../deferred';

// A stand-in for a module fetched over the network: each load waits until the test lets it finish.
function controlledModule() {
  // Set while NoteHost renders. Until then `show` does nothing, so a note can appear only if
  // queued calls run after the module's host has mounted.
  let setNote: ((note: string) => void) | undefined;
  function NoteHost() {
    const [note, setState] = useState('');
    setNote = setState;
    return note ? <Text testID="note">{note}</Text> : null;
  }
  const module = {
    NoteHost,
    show: (note: string) => setNote?.(note),
    Label: ({ text }: { text: string }) => <Text testID="label">{text}</Text>,
  };
  // One entry per fetch started, so its length shows whether a load was shared, repeated or never
  // begun.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const source = deferredModule(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        loads.push({ resolve: () => resolve(module), reject });
      }),
  );
  // The default index is worked out at each call and so picks the newest load. The async `act`
  // lets the promise callbacks and the redraw they cause settle before the test goes on.
  const finish = (index = loads.length - 1) => act(async () => loads[index].resolve());
  const fail = (index = loads.length - 1) => act(async () => loads[index].reject(new Error('offline')));
  return { source, loads, finish, fail };
}

describe('deferredOverlay', () => {
  it('holds a call made before its code is there, fetches the code once, and runs the call when drawn', async () => {
    const { source, loads, finish } = controlledModule();
    const overlay = deferredOverlay(source, (module) => module.NoteHost);
    render(<overlay.Host />);
    expect(loads).toHaveLength(0);

    act(() => overlay.call((module) => module.show('Saved')));
    act(() => overlay.call((module) => module.show('Saved twice')));
    expect(loads).toHaveLength(1);
    expect(screen.queryByTestId('note')).toBeNull();

    await finish();
    // Both waiting calls run in order, so the later note is the one left showing.
    expect(screen.getByTestId('note')).toHaveTextContent('Saved twice');
    // Once drawn, calls go straight through.
    act(() => overlay.call((module) => module.show('Again')));
    expect(screen.getByTestId('note')).toHaveTextContent('Again');
  });

  it('drops calls while no host is mounted, and a passive call never fetches by itself', () => {
    const { source, loads } = controlledModule();
    const overlay = deferredOverlay(source, (module) => module.NoteHost);
    // Needs no `act`: with a host count of 0 the call returns before it queues anything or touches
    // state.
    overlay.call((module) => module.show('Nobody listens'));
    expect(loads).toHaveLength(0);

    render(<overlay.Host />);
    act(() => overlay.call((module) => module.show(''), { passive: true }));
    expect(loads).toHaveLength(0);
  });

  it('after a failed fetch drops what waited, and the next call fetches again', async () => {
    const { source, loads, finish, fail } = controlledModule();
    const overlay = deferredOverlay(source, (module) => module.NoteHost);
    render(<overlay.Host />);
    act(() => overlay.call((module) => module.show('Lost')));
    await fail();
    expect(screen.queryByTestId('note')).toBeNull();

    act(() => overlay.call((module) => module.show('Second try')));
    // The failed load clears the remembered promise, so this call starts a second fetch instead of
    // getting the old rejection again.
    expect(loads).toHaveLength(2);
    await finish();
    expect(screen.getByTestId('note')).toHaveTextContent('Second try');
  });
});

/**
 * Catches errors thrown while drawing, which is why the deferred component must rethrow a load
 * failure during render; a rejected promise alone would not get here.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text testID="failed">failed</Text> : this.props.children;
  }
}

describe('deferredComponent', () => {
  it('draws nothing until its code is there, then the component with its props', async () => {
    const { source, finish } = controlledModule();
    const Label = deferredComponent(source, (module) => module.Label, 'Label');
    render(<Label text="Hello" />);
    expect(screen.queryByTestId('label')).toBeNull();
    await finish();
    expect(screen.getByTestId('label')).toHaveTextContent('Hello');
  });

  it('hands a failed fetch to the nearest error boundary', async () => {
    const { source, fail } = controlledModule();
    const Label = deferredComponent(source, (module) => module.Label, 'Label');
    // React reports errors caught by a boundary through `console.error`, so it is muted to keep
    // the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <Label text="Hello" />
      </Boundary>,
    );
    await fail();
    expect(screen.getByTestId('failed')).toBeTruthy();
  });
});
