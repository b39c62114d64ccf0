// Stands in for React Native's Animated in the web build (metro.config.js
// points `import { Animated } from 'react-native'` here). The app animates
// nothing with it; the navigation libraries do, in the browser, only this:
// their pressables fade to `pressOpacity` while pressed and back in 200 ms
// (a value and a timing), and their headers, backgrounds and native stack
// wrap views and texts in animated ones with plain styles. The library is
// about 20 KB of the script Inicio waits for (its nodes, its spring, decay and
// the animated lists). What is here runs timings on the JavaScript side, frame
// by frame, as the library does in the browser (it has no native driver
// there), and re-renders the components whose style holds a value that
// moved. Phones and tests keep the library.
import {
  createElement,
  forwardRef,
  useEffect,
  useReducer,
  type ComponentType,
  type ForwardedRef,
  type ForwardRefExoticComponent,
  type RefAttributes,
} from 'react';
import { Easing, Text as PlainText, View as PlainView } from 'react-native';

type Listener = (state: { value: number }) => void;
type EndCallback = (result: { finished: boolean }) => void;

interface Running {
  stop(): void;
}

export class Value {
  private current: number;
  private readonly listeners = new Map<string, Listener>();
  private nextId = 0;
  private running: Running | null = null;

  constructor(value: number) {
    this.current = value;
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  stopAnimation(callback?: (value: number) => void): void {
    this.running?.stop();
    this.running = null;
    callback?.(this.current);
  }

  addListener(listener: Listener): string {
    const id = String(this.nextId++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** The value now (the library's name for it, read by its own components). */
  __getValue(): number {
    return this.current;
  }

  /** @internal a timing's step. */
  update(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners.values()]) listener({ value });
  }

  /** @internal a new animation of this value stops the one before. */
  animate(run: Running): void {
    this.running?.stop();
    this.running = run;
  }
}

interface TimingConfig {
  toValue: number;
  duration?: number;
  delay?: number;
  easing?: (t: number) => number;
  useNativeDriver?: boolean;
}

const easeInOut = Easing.inOut(Easing.ease);

/** The library's timing: `easing` over `duration` ms (500 and ease in-out unless told). */
export function timing(value: Value, config: TimingConfig) {
  const duration = config.duration ?? 500;
  const easing = config.easing ?? easeInOut;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done: EndCallback | undefined;
  const finish = (finished: boolean) => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = timer = null;
    const callback = done;
    done = undefined;
    callback?.({ finished });
  };
  const animation = {
    start(callback?: EndCallback) {
      done = callback;
      const run = () => {
        timer = null;
        value.animate({ stop: () => finish(false) });
        if (duration === 0) {
          value.update(config.toValue);
          finish(true);
          return;
        }
        const from = value.__getValue();
        const began = Date.now();
        const step = () => {
          const t = Math.min(1, (Date.now() - began) / duration);
          if (t < 1) {
            value.update(from + (config.toValue - from) * easing(t));
            frame = requestAnimationFrame(step);
          } else {
            value.update(config.toValue);
            finish(true);
          }
        };
        frame = requestAnimationFrame(step);
      };
      if (config.delay) timer = setTimeout(run, config.delay);
      else run();
    },
    stop() {
      if (frame !== null || timer !== null) finish(false);
    },
  };
  return animation;
}

/** The values a style holds, anywhere in its arrays, objects and transforms. */
function valuesIn(style: unknown, found: Value[] = []): Value[] {
  if (style instanceof Value) found.push(style);
  else if (Array.isArray(style)) style.forEach((part) => valuesIn(part, found));
  else if (style && typeof style === 'object')
    Object.values(style).forEach((v) => valuesIn(v, found));
  return found;
}

/** The style with each value read as it is now. */
function resolved(style: unknown): unknown {
  if (style instanceof Value) return style.__getValue();
  if (Array.isArray(style)) return style.map(resolved);
  if (style && typeof style === 'object') {
    return Object.fromEntries(Object.entries(style).map(([k, v]) => [k, resolved(v)]));
  }
  return style;
}

/** A component's props with values allowed in its style. */
type WithValues<P> = { [K in keyof P]: K extends 'style' ? unknown : P[K] };

/** A component whose style may hold values: it renders again as they move. */
export function createAnimatedComponent<P extends object>(Component: ComponentType<P>) {
  const Plain = Component as ComponentType<Record<string, unknown>>;
  const Animated = forwardRef(function AnimatedComponent(
    props: Record<string, unknown>,
    ref: ForwardedRef<unknown>,
  ) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const values = valuesIn(props.style);
    useEffect(() => {
      const ids = values.map((v) => v.addListener(() => rerender()));
      return () => values.forEach((v, i) => v.removeListener(ids[i]));
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the values are the style's
    }, [props.style]);
    const style = values.length ? resolved(props.style) : props.style;
    return createElement(Plain, { ...props, style, ref });
  });
  return Animated as unknown as ForwardRefExoticComponent<WithValues<P> & RefAttributes<unknown>>;
}

export const View = createAnimatedComponent(PlainView);
export const Text = createAnimatedComponent(PlainText);

const Animated = { Value, timing, createAnimatedComponent, View, Text };
export default Animated;
