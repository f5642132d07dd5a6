import type Decimal from 'decimal.js';
import { StarFill } from 'antd-mobile-icons';
import { toDecimal } from '@/utils/money';
import { u } from '@/utils/units';

export const STAR_COUNT = 5;
const EMPTY = '#9e9e9e';
const FILLED = '#EC5E2A';

/** The share of star `n` (1 to 5) that a score covers, from 0 to 1. */
export function starFill(score: Decimal | number | string | null | undefined, n: number): number {
  const s = toDecimal(score);
  if (!s) return 0;
  const part = s.minus(n - 1);
  if (part.lte(0)) return 0;
  if (part.gte(1)) return 1;
  return part.toNumber();
}

/** Five stars for a score: each filled from the left as far as the score covers it. */
export function CustomStarsList(props: { score?: Decimal | number | string | null; size: number }) {
  const size = u(props.size);
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', rowGap: u(5), columnGap: 0 }}
      data-testid="stars"
      role="img"
      aria-label={`${toDecimal(props.score)?.toString() ?? 0}`}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const fill = starFill(props.score, i + 1);
        return (
          <span
            key={i}
            data-fill={fill}
            // Stars take taps so a tap on them does not reach the card below.
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'relative',
              display: 'inline-block',
              width: size,
              height: size,
              lineHeight: 0,
            }}
          >
            <StarFill fontSize={size} color={EMPTY} />
            {fill > 0 ? (
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  clipPath: `inset(0 ${+((1 - fill) * 100).toFixed(4)}% 0 0)`,
                }}
              >
                <StarFill fontSize={size} color={FILLED} />
              </span>
            ) : null}
          </span>
        );
      })}
    </div>
  );
}
