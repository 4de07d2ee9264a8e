/*
 * Collects four texts, a device id, an indoor unit id, a field name and a value, and turns them
 * into one debug status listener. Each text lives in its own controller, which typing, a tap on a
 * device card or a tap on a suggested field can fill. The done button reads the controllers, adds
 * the listener to the shared list and then leaves the page with it as the result.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { RouteManager } from '../../../route/RouteManager';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { FamilyManager } from '../../../user_family_manager/FamilyManager';
import { buildCard } from '../../../widgets/buildCard';
import { KSFTextField } from '../../../widgets/KSFTextField';
import { KsfScaffold, KsfScaffoldButton } from '../../../widgets/KsfScaffold';
import { SelectionRowWidget } from '../../../widgets/SelectionRowWidget';
import { TextEditingController } from '../../../widgets/TextEditingController';
import { buildDebugSection, buildDebugTile } from '../../common/buildDebugTile';
import { debugDeviceStatusListenerList, type DebugDeviceStatusListener } from './debugDeviceStatusListener';

/**
 * Suggestions only: any other field name can be typed. The selection row reports an index, which
 * is looked up in this same array, so what is drawn and what is filled in stay in step.
 */
export const suggestedFields = [
  'pwr', 'ac_mode', 'ac_mark', 'ac_slp', 'master', 'temp', 'qtmode', 'pwfmode', 'tcl_vdir', 'tcl_hdir',
  'ac_astheat', 'ac_clean', 'childlock', 'ecomode', 'ac_health', 'scrdisp', 'desicmode', 'ai_comfwind_mode',
];

// Observed, so a tap on a card or a key shows its text in the field at once.
const Field = observer(function Field({ label, controller, hint }: { label: string; controller: TextEditingController; hint: string }) {
  // The field draws the text it is given: read here, so this view follows it.
  void controller.text;
  return (
    <div style={{ padding: '8px 20px' }}>
      <KSFTextField controller={controller} hintText={hint} label={label} />
    </div>
  );
});

/**
 * A shorthand for the body below. Field stays a component defined once at module level; one
 * created inside the page would be a new type at each draw, and React would remount the input and
 * lose its focus.
 */
const field = (label: string, controller: TextEditingController, hint: string): ReactNode => <Field label={label} controller={controller} hint={hint} />;

/** Adds one listener, taken exactly as typed; pops with it. */
export function DeviceStatusListenerPage() {
  // Held in a ref so the typed text outlives redraws of the page.
  const inputs = useRef<Record<'deviceId' | 'subMachineId' | 'field' | 'value', TextEditingController>>(undefined);
  // Creates the four controllers on the first draw only. Passing them to useRef directly would
  // build four new ones on each draw and throw them away.
  inputs.current ??= { deviceId: new TextEditingController(), subMachineId: new TextEditingController(), field: new TextEditingController(), value: new TextEditingController() };
  const c = inputs.current;
  // Without a current family there are no cards, and the id can still be typed by hand.
  const devices = FamilyManager.to.currentFamily?.deviceList ?? [];
  const done = () => {
    // The texts are neither trimmed nor checked, so the hints about required fields are guidance
    // only. A listener with an empty device id or field is stored as well, though it never fires.
    const l: DebugDeviceStatusListener = { deviceId: c.deviceId.text, subMachineId: c.subMachineId.text, field: c.field.text, value: c.value.text };
    // Pushed before going back, so the list page already holds the new listener when it comes into
    // view.
    debugDeviceStatusListenerList.push(l);
    void RouteManager.back({ result: l });
  };
  return (
    <div data-page="DeviceStatusListenerPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{
          title: <span style={TextStyleExtension.title18Bold}>添加设备状态监听</span>,
          actions: [
            <KsfScaffoldButton key="done" onPressed={done} style={{ padding: '0 16px', ...TextStyleExtension.text16Regular }}>
              完成
            </KsfScaffoldButton>,
          ],
        }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 32 }}>
            {buildDebugSection('deviceID')}
            {devices.map((d) => (
              <div key={d.did ?? ''} style={{ padding: '4px 20px' }}>
                {buildCard(
                  buildDebugTile(`${d.name ?? 'null'}(${d.did ?? 'null'})`, {
                    titleStyle: TextStyleExtension.smallTitle12Bold,
                    // Only fills in the id; nothing is added until the done button is pressed. The
                    // text can still be edited afterwards, and a device without an id clears the
                    // field.
                    onTap: () => c.deviceId.setText(d.did ?? ''),
                  }),
                )}
              </div>
            ))}
            {field('deviceID', c.deviceId, '必填')}
            {buildDebugSection('Sub Machine ID')}
            {field('Sub Machine ID', c.subMachineId, '非必填')}
            {buildDebugSection('Field')}
            {field('Field', c.field, '必填')}
            <div style={{ padding: '0 20px' }}>
              <SelectionRowWidget tightWrap items={suggestedFields} selectedIndex={-1} onSelect={(i) => c.field.setText(suggestedFields[i] ?? '')} />
            </div>
            {buildDebugSection('Value')}
            {field('Value', c.value, '非必填')}
          </div>
        }
      />
    </div>
  );
}
