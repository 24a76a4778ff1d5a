import { useEffect, useRef, useState } from 'react';

interface Disposable {
  dispose(): void;
}

class ChangeNotifier implements Disposable {
  private listeners = new Set<() => void>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** The text of an input, readable and settable from outside it. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}

/** Focus of one element: attach with `ref={node.attach}`. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private readonly onFocusChange = () => this.notify();

  readonly attach = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('focus', this.onFocusChange);
    this.element?.removeEventListener('blur', this.onFocusChange);
    this.element = element;
    element?.addEventListener('focus', this.onFocusChange);
    element?.addEventListener('blur', this.onFocusChange);
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}

/** The scroll offset of one scrolling element: attach with `ref={controller.attach}`. */
export class ScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private readonly onScroll = () => this.notify();

  constructor(readonly initialScrollOffset = 0) {
    super();
  }

  /** Elements already given the initial offset: a callback ref attaches the same one every render. */
  private readonly placed = new WeakSet<HTMLElement>();

  readonly attach = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      if (!this.placed.has(element)) {
        this.placed.add(element);
        element.scrollTop = this.initialScrollOffset;
      }
      element.addEventListener('scroll', this.onScroll, { passive: true });
    }
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? this.initialScrollOffset;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}

/** Makes text controllers, focus nodes and scroll controllers and disposes them together. */
export class DisposableMixin {
  readonly textControllers: TextEditingController[] = [];
  readonly focusNodes: FocusNode[] = [];
  readonly scrollControllers: ScrollController[] = [];

  createTextEditingController(): TextEditingController {
    const c = new TextEditingController();
    this.textControllers.push(c);
    return c;
  }

  createFocusNode(): FocusNode {
    const n = new FocusNode();
    this.focusNodes.push(n);
    return n;
  }

  createScrollController(): ScrollController {
    const c = new ScrollController(0);
    this.scrollControllers.push(c);
    return c;
  }

  /** Disposes text controllers, then focus nodes, then scroll controllers, in the order made. */
  killDisposables(): void {
    for (const d of [...this.textControllers, ...this.focusNodes, ...this.scrollControllers]) d.dispose();
  }
}

/**
 * A `DisposableMixin` for a function view: make the objects in a `useState` initialiser (or during
 * the first render) and they are disposed once, when the view unmounts. The unmount and remount
 * of StrictMode in one commit keeps them.
 */
export function useDisposable(): DisposableMixin {
  const [mixin] = useState(() => new DisposableMixin());
  const generation = useRef(0);
  useEffect(() => {
    const mine = ++generation.current;
    return () => {
      queueMicrotask(() => {
        // a remount in the same commit has moved the generation on: keep the objects
        // eslint-disable-next-line react-hooks/exhaustive-deps
        if (generation.current === mine) mixin.killDisposables();
      });
    };
  }, [mixin]);
  return mixin;
}
