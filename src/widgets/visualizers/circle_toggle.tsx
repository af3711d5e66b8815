import './circle_toggle.css';

function Segment({ label, selected }: { label: 'Square' | 'Circle'; selected: boolean }) {
  return (
    <span className="tr-circle-toggle-segment" data-shape={label.toLowerCase()} data-selected={selected}>
      {label}
    </span>
  );
}

/** The two-way joystick-shape toggle; the screen that shows it handles the tap. `dim` gives it a dim ground. */
export function CircleToggle({ squareSelected, dim = false }: { squareSelected: boolean; dim?: boolean }) {
  return (
    <span
      className="tr-circle-toggle"
      data-testid="circle-toggle"
      data-selected={squareSelected ? 'square' : 'circle'}
      data-background={dim ? 'dim' : undefined}
    >
      <Segment label="Square" selected={squareSelected} />
      <Segment label="Circle" selected={!squareSelected} />
    </span>
  );
}
