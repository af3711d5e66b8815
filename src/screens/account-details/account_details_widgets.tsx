import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRatio } from '../../core/extensions/ratio';
import { mmDdYyyy } from '../../core/extensions/dates';
import type { KeyResult } from '../../game_api/game_controller/key_result';
import { AppColorsContent } from '../../core/utils/app_colors';
import { AccountStatus } from '../../models/account/user_account';
import { Overlay, OverlayKind } from '../../widgets/overlay/overlay';
import { Dropdown } from '../../widgets/shared/dropdown';
import { RegularText } from '../../widgets/shared/regular_text';
import './account_details_widgets.css';
import { dimText } from '../../widgets/shared/dim_text';

/** The status dot's colours (theme tokens). */
export const statusColors = { online: 'var(--tr-account-status-online)', offline: 'var(--tr-account-status-offline)' } as const;

/** A 16-pixel circle with a dark border: green while online, red otherwise. */
export function AccountStatusIndicator({ status: shown }: { status: AccountStatus }) {
  return (
    <span
      role="img"
      aria-label={shown === AccountStatus.online ? 'online' : 'offline'}
      data-status={shown.name}
      className="tr-account-status"
      // The status's own colour.
      style={{ background: shown === AccountStatus.online ? statusColors.online : statusColors.offline }}
    />
  );
}

export interface DropdownItem<T> {
  value: T;
  label: string;
  leading?: ReactNode;
}

/**
 * A touch drop-down in the account form's look: the chosen item (or `placeholder`) and, when opened, the
 * list of items over the fields below. It tells the screen when it opens or closes.
 */
export function TRDropdown<T>({
  label,
  items,
  value,
  placeholder = '',
  onOpenChange,
  onChanged,
}: {
  label: string;
  items: readonly DropdownItem<T>[];
  value: T | null;
  placeholder?: string;
  onOpenChange: (open: boolean) => void;
  onChanged: (value: T) => void;
}) {
  const r = useRatio();
  const chosen = items.find((item) => item.value === value) ?? null;
  return (
    <Dropdown
      className="tr-account-dropdown"
      triggerClassName="tr-account-field tr-account-dropdown-button"
      label={label}
      items={items}
      value={chosen}
      itemKey={(item) => item.label}
      itemLabel={(item) => item.label}
      onChanged={(item) => onChanged(item.value)}
      onOpenChange={onOpenChange}
      renderValue={(item) => (
        <>
          {item?.leading}
          <span className="tr-account-dropdown-chosen">
            <RegularText.md text={item?.label ?? placeholder} color={item ? AppColorsContent.primary : dimText} ratio={r} />
          </span>
        </>
      )}
      renderItem={(item) => (
        <div className="tr-account-dropdown-item">
          {item.leading}
          <RegularText.md text={item.label} color={AppColorsContent.primary} ratio={r} />
        </div>
      )}
    />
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
      className="tr-date-wheel-column"
      onScroll={(event) => {
        const element = event.currentTarget;
        if (settle.current !== null) clearTimeout(settle.current);
        // The value follows the wheel once it has come to rest on an item.
        settle.current = setTimeout(() => {
          const next = Math.max(0, Math.min(items.length - 1, Math.round(element.scrollTop / itemHeight)));
          if (next !== latest.current.index) latest.current.onIndex(next);
        }, 80);
      }}
    >
      <div className="tr-date-wheel-space" />
      {items.map((item, i) => (
        <div key={item} role="option" aria-selected={i === index} onClick={() => onIndex(i)} className="tr-date-wheel-item">
          {item}
        </div>
      ))}
      <div className="tr-date-wheel-space" />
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
    <div className="tr-date-wheel">
      <div aria-hidden className="tr-date-wheel-mark" />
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
  onKey,
}: {
  value: Date | null;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The panel opens; gives the date the wheel starts at. */
  onOpen: () => Date;
  onChanged: (date: Date) => void;
  /** The keys while the wheel is open. */
  onKey: (result: KeyResult) => void;
}) {
  const r = useRatio();
  const [start, setStart] = useState<Date | null>(null);
  const shown = value === null ? 'Enter your birthdate' : mmDdYyyy(value);
  return (
    <>
      <button
        type="button"
        // The name holds what the button shows, after what it is.
        aria-label={`Birth day: ${shown}`}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          setStart(onOpen());
          onOpenChange(true);
        }}
        className="tr-account-field tr-account-birthday"
      >
        <RegularText.md text={shown} color={value === null ? dimText : AppColorsContent.primary} ratio={r} />
      </button>
      {open && start !== null && (
        <Overlay
          kind={OverlayKind.popup}
          label="Choose your birth day"
          testId="date-picker-barrier"
          onBarrierTap={() => onOpenChange(false)}
          onKey={onKey}
          barrierClassName="tr-account-details-barrier"
          className="tr-date-picker"
        >
          <DateWheel initial={start} onChanged={onChanged} />
        </Overlay>
      )}
    </>
  );
}
