import type { ReactNode } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import './account.css';

/** The account screens' page: app bar, sign-in icon, title, and one form that submits on Enter. */
export function AccountPage({
  screenName,
  title,
  tall = false,
  onSubmit,
  children,
}: {
  screenName: string;
  title: string;
  tall?: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <Page screen={screenName}>
      <BaseAppBar />
      <ScreenContent className="kivo-account">
        <img className="kivo-account-icon" src="images/Sign-In-Icon.png" alt="" />
        <h1 className="kivo-account-title">{title}</h1>
        <div className={'kivo-account-panel' + (tall ? ' is-tall' : '')}>
          <form
            className="kivo-account-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              onSubmit();
            }}
          >
            {children}
          </form>
        </div>
      </ScreenContent>
    </Page>
  );
}
