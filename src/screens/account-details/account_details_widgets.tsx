import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRatio } from '../../core/extensions/ratio';
import { mmDdYyyy } from '../../core/extensions/dates';
import { AppColors, AppColorsContent } from '../../core/utils/app_colors';
import { AccountStatus } from '../../models/account/user_account';
import { RegularText } from '../../widgets/shared/regular_text';

export const statusColors = { online: '#0E6B12', offline: '#FA4141' } as const;

/** A 16-pixel circle with a dark border: green while online, red otherwise. */

/** The outlined box the drop-downs and the birthday field share. */
const fieldBox = (r: number): CSSProperties => ({
  width: '100%',
  boxSizing: 'border-box',
  padding: `${6 * r}px ${10 * r}px`,
  borderRadius: 4 * r,
  border: `1px solid ${AppColors.muted}`,
  background: AppColors.neutral,
  cursor: 'pointer',
});

export function AccountStatusIndicator({ status: shown }: { status: AccountStatus }) {
  const r = useRatio();
  return (
    <span
      role="img"
      aria-label={shown === AccountStatus.online ? 'online' : 'offline'}
      data-status={shown.name}
      style={{
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: 16 * r,
        height: 16 * r,
        borderRadius: '50%',
        border: `${2 * r}px solid ${AppColors.neutral}`,
        background: shown === AccountStatus.online ? statusColors.online : statusColors.offline,
      }}
    />
  );
}

export interface DropdownItem<T> {
  value: T;
  label: string;
  leading?: ReactNode;
}

/**
 * A touch drop-down: the chosen item (or `placeholder`) and, when opened, the list of items. Whether it
 * is open is the screen's, which also closes it from the keys.
 */
export function TRDropdown<T>({
  label,
  items,
  value,
  placeholder = '',
  open,
  onOpenChange: setOpen,
  onChanged,
}: {
  label: string;
  items: readonly DropdownItem<T>[];
  value: T | null;
  placeholder?: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChanged: (value: T) => void;
}) {
  const r = useRatio();
  const listId = useId();
  const chosen = items.find((item) => item.value === value);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open, setOpen]);

  return (
    <div ref={box} style={{ position: 'relative', minWidth: 140 * r }}>
      <button
        type="button"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setOpen(!open)}
        style={{ ...fieldBox(r), display: 'flex', alignItems: 'center', gap: 8 * r }}
      >
        {chosen?.leading}
        <span style={{ flex: 1, textAlign: 'left' }}>
          <RegularText.md
            text={chosen?.label ?? placeholder}
            color={chosen ? AppColorsContent.primary : AppColorsContent.contentMuted}
            ratio={r}
          />
        </span>
        <span aria-hidden style={{ color: AppColorsContent.contentLight.color, fontSize: 10 * r }}>
          ▼
        </span>
      </button>
      {open && (
        <ul
          id={listId}
          role="listbox"
          aria-label={label}
          style={{
            position: 'absolute',
            zIndex: 10,
            left: 0,
            right: 0,
            margin: `${4 * r}px 0 0`,
            padding: `${4 * r}px 0`,
            listStyle: 'none',
            background: AppColors.neutral,
            border: `1px solid ${AppColors.muted}`,
            borderRadius: 4 * r,
          }}
        >
          {items.map((item) => (
            <li
              key={item.label}
              role="option"
              aria-label={item.label}
              aria-selected={item.value === value}
              onClick={() => {
                setOpen(false);
                onChanged(item.value);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 8 * r, padding: `${6 * r}px ${10 * r}px`, cursor: 'pointer' }}
            >
              {item.leading}
              <RegularText.md text={item.label} color={AppColorsContent.primary} ratio={r} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const itemHeight = 36;
const firstYear = 1900;

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** One column of the date wheel: snaps to an item; the centred item is the value. */
function WheelColumn({
  label,
  items,
  index,
  onIndex,
}: {
  label: string;
  items: readonly string[];
  index: number;
  onIndex: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, onIndex });
  useEffect(() => {
    latest.current = { index, onIndex };
  });

  useLayoutEffect(() => {
    const element = list.current;
    if (element !== null && Math.round(element.scrollTop / itemHeight) !== index) element.scrollTop = index * itemHeight;
  }, [index]);
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);

  return (
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (settle.current !== null) clearTimeout(settle.current);
        // The value follows the wheel once it has come to rest on an item.
        settle.current = setTimeout(() => {
          const next = Math.max(0, Math.min(items.length - 1, Math.round(element.scrollTop / itemHeight)));
          if (next !== latest.current.index) latest.current.onIndex(next);
        }, 80);
      }}
      style={{
        flex: 1,
        height: itemHeight * 5,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        textAlign: 'center',
      }}
    >
      <div style={{ height: itemHeight * 2 }} />
      {items.map((item, i) => (
        <div
          key={item}
          role="option"
          aria-selected={i === index}
          onClick={() => onIndex(i)}
          style={{
            height: itemHeight,
            lineHeight: `${itemHeight}px`,
            scrollSnapAlign: 'center',
            fontFamily: 'Outfit, sans-serif',
            fontSize: 18,
            color: i === index ? '#111111' : '#8F8F8F',
            fontWeight: i === index ? 600 : 400,
            cursor: 'pointer',
          }}
        >
          {item}
        </div>
      ))}
      <div style={{ height: itemHeight * 2 }} />
    </div>
  );
}

/** A date-only wheel (month, day, year); every movement reports the date it shows. */
export function DateWheel({ initial, onChanged }: { initial: Date; onChanged: (date: Date) => void }) {
  const [date, setDate] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()));
  const lastYear = Math.max(new Date().getFullYear(), initial.getFullYear());
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => String(firstYear + i));
  const days = Array.from({ length: daysIn(date.getFullYear(), date.getMonth()) }, (_, i) => String(i + 1).padStart(2, '0'));

  const change = (year: number, month: number, day: number) => {
    const next = new Date(year, month, Math.min(day, daysIn(year, month)));
    setDate(next);
    onChanged(next);
  };
  return (
    <div style={{ position: 'relative', display: 'flex', gap: 8, padding: '0 16px' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: itemHeight * 2,
          height: itemHeight,
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.06)',
          pointerEvents: 'none',
        }}
      />
      <WheelColumn
        label="Month"
        items={monthNames}
        index={date.getMonth()}
        onIndex={(m) => change(date.getFullYear(), m, date.getDate())}
      />
      <WheelColumn
        label="Day"
        items={days}
        index={date.getDate() - 1}
        onIndex={(d) => change(date.getFullYear(), date.getMonth(), d + 1)}
      />
      <WheelColumn
        label="Year"
        items={years}
        index={date.getFullYear() - firstYear}
        onIndex={(y) => change(firstYear + y, date.getMonth(), date.getDate())}
      />
    </div>
  );
}

/**
 * The birthday as "MM/dd/yyyy" (or a hint); a tap opens the date wheel in a panel at the bottom. Whether
 * it is open is the screen's, which also closes it from the keys.
 */
export function TRDatePicker({
  value,
  open,
  onOpenChange,
  onOpen,
  onChanged,
}: {
  value: Date | null;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The panel opens; gives the date the wheel starts at. */
  onOpen: () => Date;
  onChanged: (date: Date) => void;
}) {
  const r = useRatio();
  const [start, setStart] = useState<Date | null>(null);
  return (
    <>
      <button
        type="button"
        aria-label="Birth day"
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          setStart(onOpen());
          onOpenChange(true);
        }}
        style={{ ...fieldBox(r), textAlign: 'left' }}
      >
        <RegularText.md
          text={value === null ? 'Enter your birthdate' : mmDdYyyy(value)}
          color={value === null ? AppColorsContent.contentMuted : AppColorsContent.primary}
          ratio={r}
        />
      </button>
      {open &&
        start !== null &&
        createPortal(
          <div
            data-testid="date-picker-barrier"
            onClick={(event) => {
              if (event.target === event.currentTarget) onOpenChange(false);
            }}
            style={{ position: 'fixed', inset: 0, zIndex: 1500, background: 'rgba(0, 0, 0, 0.4)' }}
          >
            <div
              role="dialog"
              aria-label="Choose your birth day"
              style={{
                position: 'fixed',
                left: 0,
                right: 0,
                // Raised above the on-screen keyboard where the host reports one.
                bottom: 'env(keyboard-inset-height, 0px)',
                height: 216,
                background: '#F2F2F7',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <DateWheel initial={start} onChanged={onChanged} />
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
