// The logical size of the app's first view, measured once and kept for the life of the process.
let size: { width: number; height: number } | null = null;

function measure() {
  const w = (globalThis as { innerWidth?: number }).innerWidth;
  const h = (globalThis as { innerHeight?: number }).innerHeight;
  size ??= { width: w && w > 0 ? w : 360, height: h && h > 0 ? h : 780 };
  return size;
}

export const AppConstant = {
  get screenWidth(): number {
    return measure().width;
  },
  get screenHeight(): number {
    return measure().height;
  },
};
