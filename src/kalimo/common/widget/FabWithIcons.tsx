import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../LoadImage';
import { AnimationController, Curves, Interval, useAnimationValue, type AnimationClock } from '../AnimationController';
import './FabWithIcons.css';

export interface FabWithIconsProps {
  /** The value of the entry that is not offered; the main button shows its flag. */
  selected: string;
  /** One face per entry, in the order of `values`. */
  icons: ReactNode[];
  values: string[];
  onIconTapped: (value: string) => void;
  /** The group's name for assistive tools. */
  label?: string;
  clock?: AnimationClock;
}

const RUN_MS = 250;

/**
 * A small round button that opens a row of round entries beside it. Each
 * entry grows over its own first part of the run, the last ones fastest, so
 * the row unrolls toward the button.
 */
export function FabWithIcons({ selected, icons, values, onIconTapped, label, clock }: FabWithIconsProps) {
  const [controller] = useState(() => new AnimationController({ duration: RUN_MS, clock }));
  useEffect(() => () => controller.stop(), [controller]);
  const value = useAnimationValue(controller);
  const open = controller.status === 'forward' || controller.status === 'completed';
  const n = icons.length;

  const onTapped = (v: string) => {
    controller.reverse();
    onIconTapped(v);
  };

  return (
    <div className="orvex-fab-with-icons" role="group" aria-label={label}>
      {icons.map((icon, i) => {
        const v = values[i];
        if (v === selected) return <div key={v} style={{ width: 0, height: 0 }} />;
        const scale = new Interval(0, 1 - i / n / 2, Curves.easeOut).transform(value);
        const hidden = scale === 0;
        return (
          <div key={v} className="orvex-fab-entry">
            <button
              type="button"
              className="orvex-fab-round"
              style={{ transform: `scale(${scale})`, visibility: hidden ? 'hidden' : 'visible' }}
              aria-hidden={hidden || undefined}
              tabIndex={hidden ? -1 : undefined}
              onClick={() => onTapped(v)}
            >
              {icon}
            </button>
          </div>
        );
      })}
      <button
        type="button"
        className="orvex-fab-round orvex-fab-main"
        aria-expanded={open}
        onClick={() => (controller.status === 'dismissed' ? controller.forward() : controller.reverse())}
      >
        <img src={assetUrl(`flags/${selected}.png`)} alt={selected} />
      </button>
    </div>
  );
}
