import './Spinner.css';

/** A turning ring, the indicator of the full-screen panels. */
export function Spinner({ size = 36, color = '#2196F3' }: { size?: number; color?: string }) {
  return (
    <div
      className="spinner"
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}
