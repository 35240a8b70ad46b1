// The pictures home draws, known without home's code so that start-up can fetch them while the splash screen shows.
export const tileIcons = {
  buy: 'images/Icon.png',
  rent: 'images/Icon-1.png',
  premiumServices: 'images/Icon-2.png',
  myVehicles: 'images/my-cart.png',
} as const;

export const homeImages: readonly string[] = ['images/Kivo-Logo2.png', 'images/main-bg.png', ...Object.values(tileIcons)];
