/*
 * Draws the member's berry count as one decorated line. The ornaments and the coin are hidden from
 * assistive technology, which leaves just the label and the number to be read out. Both come from
 * the caller, so the line keeps no state.
 */
import { ColorConstants } from '@app/common/const/ColorConstants';
const ORNAMENT = '─┉┈◈◉◈┈┉';

/** "My berries: N" between two ornaments, with a coin. */
export function BerryLine({ label, berries }: { label: string; berries: number }) {
  return (
    <div className="berry-line">
      <span className="berry-ornament" aria-hidden="true">
        {ORNAMENT}
      </span>
      <span className="berry-label">{label}</span>
      <span className="berry-count">{berries}</span>
      <Coin />
      <span className="berry-ornament" aria-hidden="true">
        {ORNAMENT}
      </span>
    </div>
  );
}

/**
 * The rim fits the 20 unit box: radius 9 plus half of the 1.5 stroke reaches 9.75 from the centre,
 * just inside the edge at 10.
 */
function Coin() {
  return (
    <svg className="berry-coin" width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx="10"
        cy="10"
        r="9"
        fill={ColorConstants.coinGold}
        stroke={ColorConstants.coinEdge}
        strokeWidth="1.5"
      />
      <circle cx="10" cy="10" r="5.5" fill="none" stroke={ColorConstants.coinShine} strokeWidth="1.2" />
      <path
        d="M10 6.8v6.4M8.2 8.4h3.6M8.2 11.6h3.6"
        stroke={ColorConstants.coinMark}
        strokeWidth="1.2"
        strokeLinecap="round"
      />
    </svg>
  );
}
