/*
 * Frames a caller's fields in the common account layout and turns the browser's form submit into a
 * plain onSubmit call. It keeps no field values and checks nothing itself, so the caller validates
 * inside onSubmit. The submit button has to come in through children, because the page draws none
 * of its own.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { Page } from '../layout/page';
import { ScreenContent } from '../layout/screenContent';
import { BaseAppBar } from '../layout/appBar';
import { useSnackKeepsClear } from '../layout/snackBar';
import './account.css';

/** The account screens' page: app bar, sign-in icon, title, and one form that submits on Enter; a message never covers its submit button. */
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
  const form = useRef<HTMLFormElement>(null);
  // The button is searched for on each call, since a caller may remove it while a request runs;
  // null then means nothing to keep clear.
  useSnackKeepsClear(useCallback(() => form.current?.querySelector<HTMLElement>('button[type="submit"]') ?? null, []));
  return (
    <Page screen={screenName}>
      <BaseAppBar />
      <ScreenContent className="kivo-account">
        <img className="kivo-account-icon" src="images/Sign-In-Icon.png" alt="" />
        <h1 className="kivo-account-title">{title}</h1>
        <div className={'kivo-account-panel' + (tall ? ' is-tall' : '')}>
          <form
            ref={form}
            className="kivo-account-form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page.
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
