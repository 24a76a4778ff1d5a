/**
 * Shared-element flights between pages. A `Hero` marks an element of its page with a tag. When a
 * page rises over one that shows the same tag (or closes over one that does), a copy of the end it
 * flies to moves in a layer above the navigator from the one end's resting place to the other's,
 * driven by the moving route's own animation, while both ends are hidden. A quick back reverses
 * the same flight; a missing end means no flight; an end that goes away ends it.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Animation, AnimationStatus } from './animation';
import {
  copyTransform,
  flightPairs,
  flightRect,
  restingRect,
  type FlightPair,
  type Rect,
  type Size,
} from './hero_logic';
import type { NavigatorState, RouteEntry } from './navigator/navigator_state';
import type { Route } from './navigator/route';
import { useEnclosingRoute } from './navigator/route_scope';

type AnyRoute = Route<unknown>;

interface Flight {
  pair: FlightPair<AnyRoute>;
  tag: string;
  /** The ends on the lower and on the upper page. */
  lower: HTMLElement;
  upper: HTMLElement;
  copy: HTMLElement;
  natural: Size;
  animation: Animation;
  onValue: () => void;
  onStatus: (status: AnimationStatus) => void;
}

/** The heroes of one navigator's pages and the flights between them. */
export class HeroController {
  private readonly heroes = new Map<AnyRoute, Map<string, HTMLElement>>();
  private readonly flights = new Set<Flight>();
  private readonly hidden = new Map<HTMLElement, number>();
  private layer: HTMLElement | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  /** The layer the copies fly in; answers its release. */
  attachLayer(layer: HTMLElement): () => void {
    this.layer = layer;
    return () => {
      for (const f of [...this.flights]) this.end(f);
      if (this.layer === layer) this.layer = null;
    };
  }

  /** Marks `element` as the hero `tag` of `route`'s page; answers its removal. */
  register(route: AnyRoute, tag: string, element: HTMLElement): () => void {
    let tags = this.heroes.get(route);
    if (!tags) this.heroes.set(route, (tags = new Map()));
    tags.set(tag, element);
    this.startDue();
    return () => {
      if (tags.get(tag) === element) tags.delete(tag);
      if (tags.size === 0 && this.heroes.get(route) === tags) this.heroes.delete(route);
      for (const f of [...this.flights]) if (f.lower === element || f.upper === element) this.end(f);
    };
  }

  /** After the stack changed: ends flights whose routes left it, starts those now due. */
  sync(): void {
    const routes = new Set(this.navigator.routes);
    for (const f of [...this.flights]) {
      if (!routes.has(f.pair.upper) || !routes.has(f.pair.lower)) this.end(f);
    }
    this.startDue();
  }

  private startDue(): void {
    if (!this.layer) return;
    const entries = this.navigator.getSnapshot().map(stackEntry);
    for (const pair of flightPairs(entries)) {
      const upperTags = this.heroes.get(pair.upper);
      const lowerTags = this.heroes.get(pair.lower);
      if (!upperTags || !lowerTags) continue;
      for (const [tag, upper] of upperTags) {
        const lower = lowerTags.get(tag);
        if (!lower || this.flying(pair.upper, tag)) continue;
        this.start(pair, tag, lower, upper);
      }
    }
  }

  private flying(upper: AnyRoute, tag: string): boolean {
    for (const f of this.flights) if (f.pair.upper === upper && f.tag === tag) return true;
    return false;
  }

  private start(pair: FlightPair<AnyRoute>, tag: string, lower: HTMLElement, upper: HTMLElement): void {
    const animation = pair.upper.animation;
    const layer = this.layer;
    if (!animation || !layer) return;
    // The copy shows the end it flies to; a reversed flight keeps the copy it began with.
    const destination = pair.direction === 'push' ? upper : lower;
    const natural = { width: destination.offsetWidth, height: destination.offsetHeight };
    const copy = destination.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-hero-tag');
    copy.dataset.heroFlight = tag;
    Object.assign(copy.style, copyStyle(natural));
    layer.appendChild(copy);
    const flight: Flight = {
      pair,
      tag,
      lower,
      upper,
      copy,
      natural,
      animation,
      onValue: () => this.place(flight),
      onStatus: (status) => {
        if (status === 'completed' || status === 'dismissed') this.end(flight);
      },
    };
    this.flights.add(flight);
    this.hide(lower);
    this.hide(upper);
    animation.addListener(flight.onValue);
    animation.addStatusListener(flight.onStatus);
    this.place(flight);
  }

  private place(f: Flight): void {
    const layer = this.layer;
    if (!layer) return;
    const rect = flightRect(
      restingRectOf(f.lower),
      restingRectOf(f.upper),
      f.animation.value,
      f.pair.atLower,
      f.pair.atUpper,
    );
    f.copy.style.transform = copyTransform(rect, toRect(layer.getBoundingClientRect()), f.natural);
  }

  private end(f: Flight): void {
    if (!this.flights.delete(f)) return;
    f.animation.removeListener(f.onValue);
    f.animation.removeStatusListener(f.onStatus);
    f.copy.remove();
    this.show(f.lower);
    this.show(f.upper);
  }

  private hide(el: HTMLElement): void {
    const n = this.hidden.get(el) ?? 0;
    this.hidden.set(el, n + 1);
    if (n === 0) el.style.visibility = 'hidden';
  }

  private show(el: HTMLElement): void {
    const n = (this.hidden.get(el) ?? 1) - 1;
    if (n > 0) {
      this.hidden.set(el, n);
      return;
    }
    this.hidden.delete(el);
    el.style.visibility = '';
  }
}

function stackEntry(e: RouteEntry) {
  return { route: e.route, phase: e.phase, value: e.route.animation?.value ?? 1 };
}

function copyStyle(natural: Size): Partial<CSSStyleDeclaration> {
  return {
    position: 'absolute',
    left: '0',
    top: '0',
    margin: '0',
    width: `${natural.width}px`,
    height: `${natural.height}px`,
    transformOrigin: '0 0',
    visibility: 'visible',
    pointerEvents: 'none',
  };
}

function toRect(r: DOMRect): Rect {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Where the element rests on its page, leaving out the transform that moves the page in. */
function restingRectOf(el: HTMLElement): Rect {
  const visual = toRect(el.getBoundingClientRect());
  const layer = el.closest('.zl-route');
  const page = layer?.firstElementChild;
  if (!layer || !(page instanceof HTMLElement)) return visual;
  const frame = layer.getBoundingClientRect();
  const layout = {
    left: frame.left + page.offsetLeft,
    top: frame.top + page.offsetTop,
    width: page.offsetWidth,
    height: page.offsetHeight,
  };
  return restingRect(visual, toRect(page.getBoundingClientRect()), layout);
}

export const HeroContext = createContext<HeroController | null>(null);

/** The layer above a navigator's pages where copies fly. */
export function HeroLayer({
  controller,
  entries,
}: {
  controller: HeroController;
  entries: readonly RouteEntry[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    return layer ? controller.attachLayer(layer) : undefined;
  }, [controller]);
  useLayoutEffect(() => controller.sync(), [controller, entries]);
  return <div ref={ref} className="zl-hero-layer" aria-hidden inert style={layerStyle} />;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

export interface HeroProps {
  /** Pages that show the same tag share this element. */
  tag: string;
  /** Class and style of the element that wraps the children. */
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** Marks its children as the element `tag` of the enclosing page. */
export function Hero({ tag, className, style, children }: HeroProps) {
  const ref = useRef<HTMLDivElement>(null);
  const controller = useContext(HeroContext);
  const route = useEnclosingRoute();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!controller || !route || !el) return;
    return controller.register(route, tag, el);
  }, [controller, route, tag]);
  return (
    <div ref={ref} data-hero-tag={tag} className={className} style={style}>
      {children}
    </div>
  );
}
