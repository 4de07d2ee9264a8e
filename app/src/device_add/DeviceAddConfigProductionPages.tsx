/*
 * Draws the model step in two layouts over one controller class: one with series and colours, the
 * other with a large picture, optional series and styles. Selection rows send the tapped index to
 * the controller, which updates the lists, the picture path and the next flag; the observer views
 * then render again from those values. Both layouts build their forward button with the same
 * helper, so its enabling rule is the same in each. Only the ZEV layout has a back button and hero
 * styles.
 */
import { observer } from 'mobx-react-lite';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../widgets/KsfIcons';
import { SelectionRowWidget } from '../widgets/SelectionRowWidget';
import { DeviceAddConfigProductionController } from './DeviceAddConfigProductionController';
import { heroImageTag, heroStyleTag, useHero } from './deviceAddHero';
import { DeviceAddStepScaffold, StepColumn } from './DeviceAddStepScaffold';

type Props = KsPageProps<DeviceAddConfigProductionController>;

/** A packaged picture at the catalogue's scale, fitted into the box; nothing while there is no path. */
function deviceImageProvider(path: string, box: { width?: number; height: number }) {
  return path ? KsfIcons.icon({ path, scale: DeviceTypeManager.defaultAssetScale(), ...box }) : null;
}

const label = (text: string) => <div style={TextStyleExtension.title16Bold}>{text}</div>;

/**
 * Called while a view renders, so the read of nextEnable is tracked by that observer and the
 * button follows the flag. The tap handler checks the flag it is given as well, and nextAction
 * itself does nothing without a style.
 */
const next = (c: DeviceAddConfigProductionController) => ({
  title: '下一步',
  style: CommonFooterButtonStyle.primary,
  enabled: c.nextEnable,
  onTap: (on: boolean) => void (on && c.nextAction()),
});

/**
 * The series row is shown in any case, but the colour heading and row appear together only when
 * the chosen series yields at least one colour name. The picture box has a fixed height of 184, so
 * the rows below do not move when the path is empty or changes.
 */
const ARVDeviceAddConfigProductionView = observer(function ARVDeviceAddConfigProductionView({ controller }: Props) {
  const colours = controller.deviceColorNames;
  return (
    <DeviceAddStepScaffold
      page="ARVDeviceAddConfigProductionPage"
      title="设备系列和颜色"
      close
      body={
        <StepColumn footer={<CommonFooterButton items={[next(controller)]} />}>
          <div style={TextStyleExtension.pageTitle20Bold}>设备系列和颜色</div>
          <div style={TextStyleExtension.text14Regular}>选择您家中设备的系列和颜色</div>
          <div data-device-image={controller.deviceImagePathObx} style={{ height: 184, display: 'flex', justifyContent: 'center' }}>
            {deviceImageProvider(controller.deviceImagePathObx, { height: 184 })}
          </div>
          {label('系列')}
          <SelectionRowWidget tightWrap items={controller.deviceCategoryNames} selectedIndex={controller.selectedCategoryIndex} onSelect={(i) => controller.selectCategoryAtIndex(i)} />
          {colours.length > 0 && (
            <>
              {label('颜色')}
              <SelectionRowWidget tightWrap items={colours} selectedIndex={controller.selectedStyleIndex} onSelect={(i) => controller.selectColorAtIndex(i)} />
            </>
          )}
        </StepColumn>
      }
    />
  );
});

/**
 * Here the series block is optional too: categories is empty when the controller was filled from a
 * product's styles, and the page then shows only the picture and the style row.
 */
const ZEVDeviceAddConfigProductionView = observer(function ZEVDeviceAddConfigProductionView({ controller }: Props) {
  // Both hooks stay at the top level and unconditional, as React requires. Their results are used
  // in different ways: the picture's is spread as a style, while the label's only decides whether
  // the row gets a hero tag.
  const imageHero = useHero(heroImageTag);
  const styleHero = useHero(heroStyleTag);
  const path = controller.deviceImagePathObx;
  const styles = controller.deviceColorNames;
  // The hero style is applied to the picture box only when there is a path, so an empty box takes
  // no part in the transition. The row receives heroStyleTag only if the hook returned a
  // viewTransitionName; otherwise it gets undefined and marks no chip.
  return (
    <DeviceAddStepScaffold
      page="ZEVDeviceAddConfigProductionPage"
      title="设备型号"
      close
      body={
        <StepColumn
          footer={<CommonFooterButton items={[{ title: '上一步', style: CommonFooterButtonStyle.white, onTap: () => void RouteManager.back() }, next(controller)]} />}
        >
          <div style={TextStyleExtension.pageTitle20Bold}>选择您的设备型号</div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div data-device-image={path} style={{ width: 256, height: 256, display: 'flex', alignItems: 'center', justifyContent: 'center', ...(path ? imageHero : {}) }}>
              {deviceImageProvider(path, { width: 256, height: 256 })}
            </div>
          </div>
          {controller.categories.length > 0 && (
            <>
              {label('机型')}
              <SelectionRowWidget tightWrap items={controller.deviceCategoryNames} selectedIndex={controller.selectedCategoryIndex} onSelect={(i) => controller.selectCategoryAtIndex(i)} />
            </>
          )}
          {controller.styles.length > 0 && styles.length > 0 && (
            <>
              {label('款式')}
              <SelectionRowWidget
                tightWrap
                items={styles}
                selectedIndex={controller.selectedStyleIndex}
                onSelect={(i) => controller.selectColorAtIndex(i)}
                heroTag={styleHero.viewTransitionName ? heroStyleTag : undefined}
              />
            </>
          )}
        </StepColumn>
      }
    />
  );
});

/**
 * Both pages use the same controller class. What it offers depends on the app variant tested in
 * its _fill, not on which of these pages was opened, so each page belongs with its own variant.
 */
export const ARVDeviceAddConfigProductionPage = definePage('ARVDeviceAddConfigProductionPage', DeviceAddConfigProductionController, ARVDeviceAddConfigProductionView);
export const ZEVDeviceAddConfigProductionPage = definePage('ZEVDeviceAddConfigProductionPage', DeviceAddConfigProductionController, ZEVDeviceAddConfigProductionView);
