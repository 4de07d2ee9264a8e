/*
 * Shows one file's text in a scrolling block, with the file name as title. The controller starts
 * the read when the page opens and updates the page once the text is there.
 */
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { DebugFileContentController } from './DebugFileContentController';

/**
 * An undefined content means no file was given, and the body stays blank. During a read the text
 * is still empty, so an empty block shows first. pre-wrap keeps the file's own line breaks, and
 * break-all folds long unbroken lines to the page width.
 */
function DebugFileContentView({ controller }: KsPageProps<DebugFileContentController>) {
  return (
    <div data-page="DebugFileContentPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{controller.title}</span> }}
        body={
          controller.content === undefined ? (
            <div style={{ flex: '1 1 0' }} />
          ) : (
            <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll' }}>
              <pre
                data-file-text
                style={{ ...TextStyleExtension.text14Regular, margin: 0, padding: '12px 20px 32px', whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontFamily: 'inherit' }}
              >
                {controller.text}
              </pre>
            </div>
          )
        }
      />
    </div>
  );
}

export const DebugFileContentPage = definePage('DebugFileContentPage', DebugFileContentController, DebugFileContentView);
