// Entry of a maintenance request: the vehicle is named on one of two tabs.
import { useMemo } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { TabView, type Tab } from '../layout/tabView';
import { Maintenance } from './Maintenance';
import { NonKivoScreen } from './nonKivoScreen';

/** The dealer's own vehicles, named by VIN (filled in with `vin` when given), and any other make. */
function brandTabs(vin: string | undefined): readonly Tab[] {
  return [
    { label: 'maintenance.anaKivo', Panel: vin === undefined ? Maintenance : () => <Maintenance vin={vin} /> },
    { label: 'maintenance.nonKivo', Panel: NonKivoScreen },
  ];
}

/** `vin`: a vehicle the customer already named (a My Vehicles card), filled in on the own-brand tab and checked as if typed. */
export function WelcomeScreen({ vin }: { vin?: string }) {
  const brands = useMemo(() => brandTabs(vin), [vin]);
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
