import type { BeeldProps } from './Beeld';

const stijl = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
  userSelect: 'none',
} as const;

/** A plain img: a new object URL each picture, drawn at once without any state of its own. */
export function Beeld({ uri, opMaat }: BeeldProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={stijl}
      onLoad={(e) => opMaat(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
    />
  );
}
