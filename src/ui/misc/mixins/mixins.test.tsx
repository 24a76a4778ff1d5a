/*
 * Tests the objects tied to a view's lifetime and the re-render put off until after a frame.
 * Disposal after an unmount waits for a microtask and the late re-render for a frame, so the tests
 * flush the first with an empty async act and the second with `advance`.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualFrames, type ManualFrameSource } from '../../../toolkit/animation/testing';
import { DisposableMixin, ScrollController, useDisposable } from './disposable_mixin';
import { useSetStateAfterFrame } from './set_state_after_frame';

let frames: ManualFrameSource;
let restore: () => void;
beforeEach(() => ({ frames, restore } = installManualFrames()));
afterEach(() => restore());

describe('DisposableMixin', () => {
  it('disposes each object once: text controllers, then focus nodes, then scroll controllers', () => {
    const m = new DisposableMixin();
    const order: string[] = [];
    const track = <T extends { dispose(): void }>(obj: T, name: string) => {
      const base = obj.dispose.bind(obj);
      // The own property hides the class method; `base` was bound beforehand, so the real disposal
      // still runs after the name is noted.
      obj.dispose = () => {
        order.push(name);
        base();
      };
      return obj;
    };
    // Made in the reverse order of the kinds, so the expected order cannot come from creation
    // order alone.
    track(m.createScrollController(), 'scroll');
    track(m.createFocusNode(), 'focus');
    track(m.createTextEditingController(), 'text 1');
    track(m.createTextEditingController(), 'text 2');
    m.killDisposables();
    expect(order).toEqual(['text 1', 'text 2', 'focus', 'scroll']);
    // Disposal leaves the lists filled and the objects readable; with no element attached, the
    // offset falls back to the initial 0.
    expect(m.textControllers).toHaveLength(2);
    expect(m.textControllers[0]?.text).toBe('');
    expect(m.scrollControllers[0]?.offset).toBe(0);
  });

  it('keeps the objects through a StrictMode remount and disposes them on unmount', async () => {
    let made: DisposableMixin | undefined;
    function View() {
      const m = useDisposable();
      const [c] = useState(() => m.createTextEditingController());
      made = m;
      return <span>{c.text}</span>;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Gives the microtask queued by StrictMode's trial unmount its chance to run; it must find a
    // newer generation and dispose nothing.
    await act(async () => undefined);
    expect(made?.textControllers.every((c) => !c.disposed)).toBe(true);
    unmount();
    await act(async () => undefined);
    expect(made?.textControllers.every((c) => c.disposed)).toBe(true);
  });
  it('a scroll controller behind a callback ref places its offset once, not again on each render', () => {
    const c = new ScrollController(40);
    // Without layout the DOM keeps no offset: count the writes instead, each one a jump of the list.
    const writes: number[] = [];
    const spy = vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation((v: number) => {
      writes.push(v);
    });
    let bump: () => void = () => undefined;
    function View() {
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      // The inline ref is a new function on each render, so React calls the old one with null and
      // the new one with the same element. Three renders attach it three times, yet 40 is written
      // once.
      return <div ref={(el) => c.attach(el)}>{n}</div>;
    }
    render(<View />);
    act(() => bump());
    act(() => bump());
    spy.mockRestore();
    expect(writes).toEqual([40]);
  });
});

describe('useSetStateAfterFrame', () => {
  function Probe({ onRender, grab }: { onRender: () => void; grab: (f: () => void) => void }) {
    const after = useSetStateAfterFrame();
    onRender();
    grab(after);
    return null;
  }

  it('re-renders once after the next frame, and not at all once unmounted', () => {
    let renders = 0;
    let after = () => undefined as void;
    const { unmount } = render(<Probe onRender={() => renders++} grab={(f) => (after = f)} />);
    const start = renders;
    act(() => {
      // Both calls queue a callback for the same frame, and React batches their two updates into
      // one render.
      after();
      after();
    });
    expect(renders).toBe(start);
    act(() => frames.advance(16));
    expect(renders).toBe(start + 1);
    // Asked for while still mounted, so the callback is pending when the view goes and must do
    // nothing on the next frame.
    act(() => after());
    unmount();
    expect(() => act(() => frames.advance(16))).not.toThrow();
    expect(renders).toBe(start + 1);
  });
});
