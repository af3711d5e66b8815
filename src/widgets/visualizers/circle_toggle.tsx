import { fontStack, FontFamilies } from '../../config/theme';

const grey = '#636363';

function Segment({ label, selected, grow }: { label: string; selected: boolean; grow: number }) {
  return (
    <span
      style={{
        flex: `${grow} 1 0`,
        height: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderRadius: 15,
        border: `1.5px solid ${selected ? '#ffffff' : 'transparent'}`,
        color: selected ? '#ffffff' : grey,
        fontFamily: fontStack(FontFamilies.outfit),
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {label}
    </span>
  );
}

/** The two-way joystick-shape toggle; the screen that shows it handles the tap. */
export function CircleToggle({ squareSelected, background = 'transparent' }: { squareSelected: boolean; background?: string }) {
  return (
    <span
      data-testid="circle-toggle"
      data-selected={squareSelected ? 'square' : 'circle'}
      style={{
        display: 'flex',
        width: '100%',
        boxSizing: 'border-box',
        padding: 2,
        borderRadius: 999,
        border: `1px solid ${grey}`,
        backgroundColor: background,
      }}
    >
      <Segment label="Square" selected={squareSelected} grow={5} />
      <Segment label="Circle" selected={!squareSelected} grow={4} />
    </span>
  );
}
