
/** The first user-perceived character of a name (a whole grapheme, not a half surrogate). */
export function firstGrapheme(name: string): string {
  const text = name.trim();
  if (text === '') return '';
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return [...text][0];
}

export interface InitialAvatarProps {
  readonly name: string;
  /** Radius of the circle. */
  readonly radius: number;
  /** Size of the letter. */
  readonly size: number;
  readonly fill: string;
  readonly ink: string;
}

/** A filled circle with the first character of a name. */
export function InitialAvatar({ name, radius, size, fill, ink }: InitialAvatarProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: radius * 2,
        height: radius * 2,
        flex: 'none',
        borderRadius: '50%',
        background: fill,
        color: ink,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(size),
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {firstGrapheme(name)}
    </span>
  );
}
import { sp } from '../ui';
