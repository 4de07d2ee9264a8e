// The full-screen home editor's page; its view comes as a chunk of its own once the page is pushed.
import { lazy, Suspense } from 'react';
import { definePage, type KsPageProps } from '../route/KsPage';
import { HomeEditController } from './HomeEditController';

const LazyHomeEditView = lazy(() => import('./HomeEditView'));

function HomeEditShell(props: KsPageProps<HomeEditController>) {
  return (
    <Suspense fallback={<div data-page-loading="HomeEditPage" style={{ height: '100%' }} />}>
      <LazyHomeEditView {...props} />
    </Suspense>
  );
}

export const HomeEditPage = definePage('HomeEditPage', HomeEditController, HomeEditShell);
