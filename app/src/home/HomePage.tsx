// The home tab's page. It is the first page after start-up, so its view (grid, menus, pull to
// refresh, drag and drop) is a chunk of its own, kept out of the main tab's first load; it is
// asked for as soon as this module is here (start-up brings it once it has read the cached
// family list), not when the page first renders.
import { lazy, Suspense } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { HomeController } from './HomeController';

const view = import('./HomeView');
// A failed load is met by the page when it renders (the boundary above it shows it).
view.catch(() => {});
const LazyHomeView = lazy(() => view);

function HomeShell(props: KsPageProps<HomeController>) {
  return (
    <Suspense fallback={<div data-page-loading="HomePage" style={{ height: '100%' }} />}>
      <LazyHomeView {...props} />
    </Suspense>
  );
}

export const HomePage = definePage('HomePage', HomeController, HomeShell);
