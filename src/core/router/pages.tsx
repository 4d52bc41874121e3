import { TitledPage } from '../../widgets/titled-page';

export { LoadingPage, NotFoundPage } from './start-pages';

/** A plain titled page for a location whose own page is still to come; `backHref` adds a back arrow. */
export function PlaceholderPage({ title, backHref }: { title: string; backHref?: string }) {
  return <TitledPage title={title} back={Boolean(backHref)} backHref={backHref} backText="" />;
}
