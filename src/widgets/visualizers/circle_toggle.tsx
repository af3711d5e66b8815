import './circle_toggle.css';

function Segment({ label, selected }: { label: 'Square' | 'Circle'; selected: boolean }) {
  return (
    <span className="tr-circle-toggle-segment" data-shape={label.toLowerCase()} data-selected={selected}>
      {label}
    </span>
  );
}

/**
 * The two-way joystick-shape toggle; a tap anywhere on it toggles. The two shapes it shows are its value,
 * not its name: the control is named `label` and tells the chosen shape as its description. `dim` gives it
 * a dim ground.
 */
export function CircleToggle({
  squareSelected,
  label,
  onToggle,
  dim = false,
}: {
  squareSelected: boolean;
  label: string;
  onToggle: () => void;
  dim?: boolean;
}) {
  return (
    <span
      className="tr-circle-toggle"
      data-testid="circle-toggle"
      data-selected={squareSelected ? 'square' : 'circle'}
      data-background={dim ? 'dim' : undefined}
    >
      <Segment label="Square" selected={squareSelected} />
      <Segment label="Circle" selected={!squareSelected} />
      <span
        role="button"
        className="tr-circle-toggle-button"
        aria-label={label}
        aria-description={`${squareSelected ? 'Square' : 'Circle'} selected`}
        onClick={onToggle}
      />
    </span>
  );
}
