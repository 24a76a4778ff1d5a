/*
 * Draws the app's icons as inline SVG, without image files or an icon font. Each icon passes its
 * shapes to one shared frame, which sets the size and the 24-unit grid, while the icon itself puts
 * the caller's colour on its strokes and fills. The icons are hidden from screen readers, so the
 * control around one has to carry the name.
 */
import type { ReactNode } from 'react';

export interface IconProps {
  /** Edge in px; the toolkit's standard icon size when absent. */
  size?: number;
  /**
   * Goes unchanged into SVG `fill` and `stroke`, so it must be a CSS colour text; ARGB theme
   * colours need converting first.
   */
  color: string;
}

/** One of the app's own line icons, drawn on a 24 × 24 grid. */
export type IconView = (props: IconProps) => ReactNode;

export const STANDARD_ICON_SIZE = 24;

/**
 * The shapes scale with `size`, strokes included: at 40 px one grid unit is 40/24, so a stroke of
 * 2 becomes about 3.3 px wide. `display: block` keeps the text baseline from adding space below
 * the icon.
 */
function Glyph({ size = STANDARD_ICON_SIZE, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}

/**
 * The stroke lies half outside the radius, so the ring reaches 9 + 1 = 10 units from the centre
 * and leaves 2 units free at the edge. A much larger radius would be clipped by the view box.
 */
export const AddCircleOutlineIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
    <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth={2} strokeLinecap="round" />
  </Glyph>
);

/**
 * The dot is a filled circle of its own, apart from the stroked hook, so its size does not depend
 * on the line width.
 */
export const HelpOutlineIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
    <path
      d="M9.4 9.6a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1-1.3 1.9v.4"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
    />
    <circle cx={12} cy={17.2} r={1.2} fill={color} />
  </Glyph>
);

/**
 * The lid ends at y = 7 and the bin starts at y = 8; that one-unit gap is what separates them, as
 * both have the same fill.
 */
export const DeleteIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path d="M9 3.5h6l1 1.5h3.5v2h-15V5H8z" fill={color} />
    <path d="M6.5 8h11l-.9 11.2A2 2 0 0 1 14.6 21H9.4a2 2 0 0 1-2-1.8z" fill={color} />
  </Glyph>
);

export const StopIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <rect x={6} y={6} width={12} height={12} rx={1} fill={color} />
  </Glyph>
);

/**
 * One tooth is turned in steps of 45° about the centre (12, 12). It reaches down to y = 6.8, while
 * the ring's outer edge is at 12 - 5 - 1.8 = 5.2, so the two overlap and no gap shows between
 * them.
 */
export const SettingsIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <g fill={color}>
      {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
        <rect key={a} x={10.5} y={1.8} width={3} height={5} rx={1} transform={`rotate(${a} 12 12)`} />
      ))}
    </g>
    <circle cx={12} cy={12} r={5} fill="none" stroke={color} strokeWidth={3.6} />
  </Glyph>
);

/**
 * The lines stop about 2.6 units from the centres, at the rims, because the circles are unfilled
 * and a line drawn from centre to centre would show inside them.
 */
export const ShareOutlinedIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <g fill="none" stroke={color} strokeWidth={1.8}>
      <circle cx={17.5} cy={5.5} r={2.6} />
      <circle cx={6.5} cy={12} r={2.6} />
      <circle cx={17.5} cy={18.5} r={2.6} />
      <path d="M8.8 10.7l6.4-3.9M8.8 13.3l6.4 3.9" />
    </g>
  </Glyph>
);

export const CloseIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
  </Glyph>
);

/**
 * The second path is the first turned half round about the centre: a point (x, y) goes to (24 - x,
 * 24 - y), as 2, 11 goes to 22, 13. Change both together to keep the icon symmetric.
 */
export const ThumbsUpDownIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <g fill={color}>
      <path d="M2 11h2.2v-6.6H2zM12 5.1c0-.6-.5-1.1-1.1-1.1H7.4l.5-2.3V1.5L7.2 1 4.9 3.2v6.4c0 .6.5 1.1 1.1 1.1h3.6c.5 0 .8-.3 1-.7l1.3-3.2z" />
      <path d="M19.8 13v6.6H22V13zM12 18.9c0 .6.5 1.1 1.1 1.1h3.5l-.5 2.3v.2l.7.5 2.3-2.2v-6.4c0-.6-.5-1.1-1.1-1.1h-3.6c-.5 0-.8.3-1 .7L12 17.2z" />
    </g>
  </Glyph>
);

export const MoneyIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <rect x={2} y={6} width={20} height={12} rx={2} fill="none" stroke={color} strokeWidth={1.8} />
    <circle cx={12} cy={12} r={3} fill="none" stroke={color} strokeWidth={1.8} />
    <circle cx={5.5} cy={12} r={1} fill={color} />
    <circle cx={18.5} cy={12} r={1} fill={color} />
  </Glyph>
);

export const PlayArrowIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path d="M8 5v14l11-7z" fill={color} />
  </Glyph>
);

export const PauseIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" fill={color} />
  </Glyph>
);

/** A stop square in a ring. */
export const StopCircleOutlinedIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
    <rect x={8.5} y={8.5} width={7} height={7} rx={0.8} fill={color} />
  </Glyph>
);

/** A running figure cut out of a disc. */
export const RunningCircleIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <mask id="zl-running-figure">
      <rect width={24} height={24} fill="white" />
      <g fill="none" stroke="black" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round">
        <path d="M11.2 9.2l-1.3 3.6 2.6 1.9-.8 3.6" />
        <path d="M9.9 12.8l-1.9 2.9H5.9" />
        <path d="M11.2 9.2l2.2 1.6 2.3-.5" />
        <path d="M11.2 9.2l-2.6.4-1.2 1.9" />
      </g>
      <circle cx={13.4} cy={6.6} r={1.5} fill="black" />
    </mask>
    <circle cx={12} cy={12} r={10} fill={color} mask="url(#zl-running-figure)" />
  </Glyph>
);

/** The toolkit's standard red (FFF44336). */
export const STANDARD_RED = '#f44336';

export const EditIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path
      d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinejoin="round"
    />
  </Glyph>
);

/**
 * The board's outline is left open at the top from x = 9 to x = 15, exactly the width of the clip
 * drawn there, so no line runs through the clip.
 */
export const PasteIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <g fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round">
      <path d="M9 4H6a1 1 0 0 0-1 1v15a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1h-3" />
      <rect x={9} y={2.5} width={6} height={3.5} rx={1} />
    </g>
  </Glyph>
);

/**
 * The cross is always white and `color` fills the disc, so a white `color` would hide the cross.
 */
export const CancelIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <circle cx={12} cy={12} r={9} fill={color} />
    <path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
  </Glyph>
);

export const ArrowUpIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path
      d="M12 19V5M6 11l6-6 6 6"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Glyph>
);

export const CheckMarkIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path
      d="M4.5 12.5l5 5 10-11"
      fill="none"
      stroke={color}
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </Glyph>
);

/**
 * As with the cancel icon, the mark stays white and `color` fills the shape behind it.
 */
export const WarningIcon: IconView = ({ size, color }) => (
  <Glyph size={size}>
    <path d="M12 3L1.8 20.5h20.4L12 3z" fill={color} />
    <path d="M12 9.5v5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    <circle cx={12} cy={17.4} r={1.1} fill="#ffffff" />
  </Glyph>
);
