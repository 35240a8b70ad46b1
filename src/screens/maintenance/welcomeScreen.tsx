// Entry of a maintenance request: the vehicle is named on one of two tabs.
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { TabView } from '../layout/tabView';

export function WelcomeScreen() {
  return (
    <Page screen="welcomeScreen">
      <BaseAppBar />
      <ScreenContent>
        <TabView />
      </ScreenContent>
    </Page>
  );
}

export const welcomeScreen = WelcomeScreen;
