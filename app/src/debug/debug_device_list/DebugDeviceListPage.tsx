/*
 * Draws the product catalogue as an expandable tree under a machine-code search field. The
 * controller owns the root node, the text and the search; the view passes the tree's controller
 * back to it through onTreeReady. KindRow renders a node from its key, its data and the detail
 * text worked out when the tree was built. Only the packet name of a style is looked up at render
 * time.
 */
import { observer } from 'mobx-react-lite';
import { DeviceStyle, DeviceCategory, DeviceMachineCode, type DeviceKindMixin } from '../../model/DeviceKindMixin';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KSLogger } from '../../tools/KSLogger';
import { DeviceWebService } from '../../webui_manager/DeviceWebService';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTextButton } from '../../widgets/KsfTextButton';
import { ValidationTextfield } from '../../widgets/ValidationTextfield';
import { TreeExpansionIndicator, TreeView, type TreeRowState } from '../common/TreeView';
import { DebugDeviceListController, type KindNode } from './DebugDeviceListController';

/** The packet of a style: the one its category's machine code is served by. */
function packetName(style: DeviceKindMixin): string {
  // Climbs in two steps, from style to category and from category to machine code. If either
  // ancestor is missing, the lookup receives undefined.
  return DeviceWebService.sourceFileNameWithMachineCodeModel(style.parentWithLevelName(DeviceCategory)?.parentWithLevelName(DeviceMachineCode));
}

/**
 * One row of the tree: optional image, key, optional second line, and an arrow only when the node
 * has children. The second line uses pre-line because a range detail holds a line break between
 * the mask and its bits; the monospace font keeps those bits aligned from row to row.
 */
function KindRow({ node, state }: { node: KindNode; state: TreeRowState }) {
  // The root node has no kind, so everything below must cope with undefined; the root then shows
  // just its key and arrow.
  const kind = node.data;
  const image = kind?.assetImagePath;
  if (kind) KSLogger.d(`[Debug] ${kind.name ?? 'null'} ${image ?? 'null'}`);
  // Styles name their packet, and masked levels show their range bits. A category has neither, so
  // its text is empty and the second line is left out.
  const subtitle = kind instanceof DeviceStyle ? `UI包：${packetName(kind)}` : (node.meta.detail ?? '');
  return (
    <div
      data-kind-row={node.id}
      style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '4px 12px', padding: '10px 12px', borderRadius: 12, background: ThemeManager.themeColor.cardColor }}
    >
      {image ? KsfIcons.icon({ path: image, width: 40, height: 40 }) : null}
      <span style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
        <span style={{ ...TextStyleExtension.text16Regular, color: ThemeManager.themeColor.titleColor, overflowWrap: 'anywhere' }}>{node.key}</span>
        {subtitle ? (
          <span data-kind-detail style={{ ...TextStyleExtension.detailTextColor(TextStyleExtension.subText12Regular), whiteSpace: 'pre-line', fontFamily: kind instanceof DeviceStyle ? undefined : 'monospace' }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      {node.hasChildren ? <TreeExpansionIndicator expanded={state.expanded} /> : null}
    </div>
  );
}

/**
 * The keyboard's search action and the button both call the same controller method, which reads
 * the text from the shared textController, so no value is passed along.
 */
function DebugDeviceListView({ controller }: KsPageProps<DebugDeviceListController>) {
  // TreeView is mounted only when a root exists, so onTreeReady cannot come from here before there
  // are nodes to expand.
  const root = controller.root;
  return (
    <div data-page="DebugDeviceListPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>Arvenne空调产品列表</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
              <span style={{ flex: '1 1 auto', minWidth: 0 }}>
                {/* The kit's field without checks: a plain text field, from the chunk the other fields load. */}
                <ValidationTextfield controller={controller.textController} hintText="查找机型码" allowEmpty textInputAction="search" onEditingComplete={() => controller.searchMachineCode()} />
              </span>
              <KsfTextButton onTap={() => controller.searchMachineCode()}>查找</KsfTextButton>
            </div>
            <div style={{ flex: '1 1 0', minHeight: 0 }}>
              {root ? (
                <TreeView root={root} showRootNode nodeBuilder={(node, state) => <KindRow node={node} state={state} />} onTreeReady={(tree) => controller.onTreeReady(tree)} />
              ) : null}
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * observer re-renders the view when a MobX observable it read while rendering changes.
 */
export const DebugDeviceListPage = definePage('DebugDeviceListPage', DebugDeviceListController, observer(DebugDeviceListView));
