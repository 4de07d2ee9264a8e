/*
 * Shows one folder as a path bar above a list of its entries. The controller does the listing and
 * the navigation; the view only chooses between nothing, an empty message and the rows. Tapping a
 * folder pushes this same page again with that folder as argument, so each level is a page of its
 * own, while a file opens the content page.
 */
import { Fragment } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { CommonEmptyWidget } from '../../widgets/CommonEmptyWidget';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { DebugPathBar } from '../common/DebugPathBar';
import { DebugFileDivider, debugFileRowStyle } from '../common/debugFileRows';
import { entityIcon } from '../common/FileSystemEntity';
import { DebugFileExplorerController } from './DebugFileExplorerController';

// The segments only show where the folder is: going back is the back button's job.
const noTap = () => {};

function DebugFileExplorerView({ controller }: KsPageProps<DebugFileExplorerController>) {
  const c = controller;
  // Stays null until the listing has finished, so the empty message cannot flash up while a folder
  // is still being read.
  let rest = null;
  // A folder that could not be read also lands here: the controller logs the failure, leaves the
  // entries empty and still sets listed.
  if (c.listed && c.entries.length === 0) rest = <CommonEmptyWidget message="文件夹为空" />;
  else if (c.listed)
    rest = (
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        {c.entries.map((entry, i) => (
          <Fragment key={entry.path}>
            {i > 0 && <DebugFileDivider />}
            <button type="button" data-file-entry={entry.path} style={debugFileRowStyle} onClick={() => c.onTap(entry)}>
              {entityIcon(entry)}
              <span style={{ ...TextStyleExtension.text16Regular, fontWeight: 600 }}>{entry.name}</span>
            </button>
          </Fragment>
        ))}
      </div>
    );
  return (
    <div data-page="DebugFileExplorerPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>{c.title}</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <DebugPathBar scrollRef={c.pathBarScroll} segments={c.segments} onTap={noTap} />
            {rest}
          </div>
        }
      />
    </div>
  );
}

export const DebugFileExplorerPage = definePage('DebugFileExplorerPage', DebugFileExplorerController, DebugFileExplorerView);
