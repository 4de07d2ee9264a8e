/*
 * Shows one button per storage root, with the folder's name above its full path. The rows come
 * straight from the controller's `directories`, so they appear once its lookups have finished and
 * it calls `update()`. A tap goes back to the controller, which opens the explorer with that
 * directory as its argument.
 */
import { Fragment } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { directoryIcon } from '../common/FileSystemEntity';
import { DebugFileListController } from './DebugFileListController';
import { debugFileRowStyle, DebugFileDivider } from '../common/debugFileRows';

/**
 * The path is the React key, so each root needs a path of its own. The divider stands before every
 * row but the first: three roots get two dividers.
 */
function DebugFileListView({ controller }: KsPageProps<DebugFileListController>) {
  return (
    <div data-page="DebugFileListPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>本地文件</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            {controller.directories.map((dir, i) => (
              <Fragment key={dir.path}>
                {i > 0 && <DebugFileDivider />}
                <button type="button" data-file-entry={dir.path} style={debugFileRowStyle} onClick={() => controller.onTap(dir)}>
                  {directoryIcon()}
                  <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                    <span style={{ ...TextStyleExtension.text16Regular, fontWeight: 600 }}>{dir.name}</span>
                    <span style={TextStyleExtension.subText12Regular}>{dir.path}</span>
                  </span>
                </button>
              </Fragment>
            ))}
          </div>
        }
      />
    </div>
  );
}

export const DebugFileListPage = definePage('DebugFileListPage', DebugFileListController, DebugFileListView);
