// Screenshots for looking at the screens, kept beside this run's build.
export const shot = (name: string) => `${process.env.KIVO_E2E_DIR || '.e2e'}/shots/${name}.png`;
