import type { ReactNode } from 'react';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { PlaceholderPage } from '../placeholder_page.tsx';

function InstancePageView({ instanceHost }: { instanceHost: string }): ReactNode {
  return (
    <PlaceholderPage
      testId="instance-page"
      title="Instance"
      lines={[`The instance ${instanceHost}: its description, communities and people.`]}
    />
  );
}

/** An instance's page. */
export const InstancePage = Object.assign(InstancePageView, {
  route(instanceHost: string): PageRoute {
    return pageRoute(() => <InstancePageView instanceHost={instanceHost} />);
  },
});
