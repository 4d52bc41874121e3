import type { ReactNode } from 'react';
import { TitledPage } from '../../widgets/titled-page';
import '../../core/theme/page.css';
import '../auth/account-form.css';
import './profile.css';

/** The frame of a page pushed from the profile: app bar with the back button and a centred title, one column. */
export function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TitledPage
      title={title}
      className="ov-account-page"
      titleClassName="ov-centered-title"
      backText=""
      backLabel="返回"
    >
      <div className="ov-account-column">{children}</div>
    </TitledPage>
  );
}
