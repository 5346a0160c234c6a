import type { ReactNode } from 'react';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { PlaceholderPage } from '../placeholder_page.tsx';

function AccountsConfigPageView(): ReactNode {
  return (
    <PlaceholderPage
      testId="accounts-config-page"
      title="Accounts"
      lines={['The added instances with their accounts and defaults; adding and removing instances and accounts.']}
    />
  );
}

/** The accounts settings page. */
export const AccountsConfigPage = Object.assign(AccountsConfigPageView, {
  route(): PageRoute {
    return pageRoute(() => <AccountsConfigPageView />);
  },
});
