// Entry of a maintenance request: the vehicle is named on one of two tabs.
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { TabView, type Tab } from '../layout/tabView';
import { Maintenance } from './Maintenance';
import { NonKivoScreen } from './nonKivoScreen';

/** The dealer's own vehicles, named by VIN, and any other make. */
const brands: readonly Tab[] = [
  { label: 'maintenance.anaKivo', Panel: Maintenance },
  { label: 'maintenance.nonKivo', Panel: NonKivoScreen },
];

export function WelcomeScreen() {
  return (
    <Page screen="welcomeScreen">
      <BaseAppBar />
      <ScreenContent>
        <TabView tabs={brands} label="maintenance.vehicleBrand" />
      </ScreenContent>
    </Page>
  );
}

export const welcomeScreen = WelcomeScreen;
