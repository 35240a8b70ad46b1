/** Height of the app's column, the screen on a phone. */
export function screenHeight(): number {
  return document.getElementById('root')?.clientHeight || window.innerHeight;
}

export function screenWidth(): number {
  return document.getElementById('root')?.clientWidth || window.innerWidth;
}

/** 21 % of the screen height (height, not width). */
export const getMainWidth = (): number => screenHeight() * 0.21;

/** 6.5 % of the screen height. */
export const getMainHeight = (): number => screenHeight() * 0.065;
