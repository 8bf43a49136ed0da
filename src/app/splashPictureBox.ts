export interface Box {
  width: number;
  height: number;
}

/** The box the splash picture is fitted into, from the window's size. */
export function splashPictureBox(window: Box): Box {
  const width = Math.min(window.width * 0.88, 420);
  const height = Math.min(window.height * 0.72, width * 1.78);
  return { width, height };
}
