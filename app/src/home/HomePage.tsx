// The home tab's page. It is the first page after start-up, so its view (grid, menus, pull to
// refresh, drag and drop) comes as a chunk of its own right after the controller has started.
import { lazy, Suspense } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { HomeController } from './HomeController';

const LazyHomeView = lazy(() => import('./HomeView'));

function HomeShell(props: KsPageProps<HomeController>) {
  return (
    <Suspense fallback={<div data-page-loading="HomePage" style={{ height: '100%' }} />}>
      <LazyHomeView {...props} />
    </Suspense>
  );
}

export const HomePage = definePage('HomePage', HomeController, HomeShell);
