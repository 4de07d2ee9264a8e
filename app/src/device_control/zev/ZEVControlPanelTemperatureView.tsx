// The ZEV panel's temperature block: the set temperature between its step buttons, the gradient
// slider, and the indoor and outdoor temperatures. Figures and slider follow the controller's
// temperature stream, so a drag shows at once and a command's answer puts the unit's value back.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import { masterOf } from '../../device_controller/deviceUnits';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { delay } from '../../tools/async';
import { FitText } from '../../widgets/FitText';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import type { DeviceControlPanelController } from '../DeviceControlPanelController';
import { temperatureText } from './temperatureText';
import { clampValue } from './temperatureSliderMath';
import { stepAllowed, stepDimmed, temperatureConditions } from './temperatureViewState';
import { ZEVControlPanelButton } from './ZEVControlPanelButton';
import { ZEVControlPanelTemperatureSlider } from './ZEVControlPanelTemperatureSlider';

/** Each temperature command keeps the block locked at least this long. */
export const TEMPERATURE_LOCK_MS = 1_000;

/** The last value of the controller's temperature stream, starting from its temperature. */
function useTemperatureStream(controller: DeviceControlPanelController): number | undefined {
  const [value, setValue] = useState<number | undefined>(() => controller.temperature);
  useEffect(() => controller.temperatureStream.listen(setValue), [controller]);
  return value;
}

/** A temperature-type button holding one step status; none when the panel has no such status. */
function stepButton(status: DeviceControlPropStatus | undefined, key: string): ControlPanelButtonData | undefined {
  if (!status) return undefined;
  const b = new ControlPanelButtonData();
  b.key = key;
  b.type = 'temperatue';
  b.propStatusList = [status];
  b.prop = status.prop;
  return b;
}

export function ZEVControlPanelTemperatureView({ controller }: { controller: DeviceControlPanelController }) {
  const [sliderBusy, setSliderBusy] = useState(false);
  const [stepBusy, setStepBusy] = useState(false);
  // The slider's value from the first move until its command has ended: a status refresh that
  // lands meanwhile does not put the unit's old value back under the finger.
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const streamed = useTemperatureStream(controller);
  const device = controller.baseDevice;
  const running = controller.runningStatus;
  const panelData = controller.panelData;
  const min = controller.temperatureMinValue;
  const max = controller.temperatureMaxValue;
  const step = controller.temperatureStepValue;
  const c = temperatureConditions(device, running, panelData);
  const v = dragValue ?? streamed ?? 18;
  const locked = sliderBusy || stepBusy;
  const master = device && masterOf(device);
  const masterSubMachine = master?.masterSubMachine;

  const minus = useMemo(() => stepButton(panelData?.propStatusWithKey('temperature_minus'), 'temperature_minus'), [panelData]);
  const plus = useMemo(() => stepButton(panelData?.propStatusWithKey('temperature_plus'), 'temperature_plus'), [panelData]);

  const byStep = async (status: DeviceControlPropStatus | undefined) => {
    if (!status) return;
    setStepBusy(true);
    try {
      await Promise.all([controller.snxControl(status), delay(TEMPERATURE_LOCK_MS)]);
    } finally {
      controller.emitTemperature(controller.temperature);
      if (alive.current) setStepBusy(false);
    }
  };
  const bySlider = async (value: number) => {
    const d = controller.baseDevice;
    if (!d || masterOf(d)?.isBusy) {
      setDragValue(undefined);
      return;
    }
    setSliderBusy(true);
    try {
      await Promise.all([controller.changeTemperture(value), delay(TEMPERATURE_LOCK_MS)]);
    } finally {
      if (alive.current) {
        setSliderBusy(false);
        // The figures keep the dragged value until the controller emits again, also when the
        // stream's last value is one a refresh put there during the drag. The stream delivers on a
        // microtask; the hold ends on the one after it.
        controller.emitTemperature(value);
        queueMicrotask(() => alive.current && setDragValue(undefined));
      }
    }
  };

  const stepView = (direction: 'minus' | 'plus', button: ControlPanelButtonData | undefined) => (
    <div data-step={direction} data-dimmed={stepDimmed(direction, v, min, max, c)} style={{ width: 56, flex: 'none', display: 'grid', placeItems: 'center', opacity: stepDimmed(direction, v, min, max, c) ? 0.3 : 1, transition: 'opacity 350ms ease' }}>
      {button && (
        <ZEVControlPanelButton
          buttonData={button}
          statusCode={device?.statusValue ?? 0}
          panelData={panelData}
          runningStatus={running}
          masterSubMachine={masterSubMachine}
          showName={false}
          stepLabel={direction === 'minus' ? '降温' : '升温'}
          onTap={async (_ctx, _b, status) => {
            if (stepAllowed(direction, v, min, max, c)) await byStep(status);
          }}
        />
      )}
    </div>
  );

  const indoor = controller.temperatureIndoors;
  const outdoor = controller.temperatureOutdoors;
  const line = TextStyleExtension.text14Regular;
  return (
    <div data-temperature-view="" data-disabled={c.disabled} style={{ padding: '12px 32px 10px', pointerEvents: locked ? 'none' : undefined }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {stepView('minus', minus)}
        <div data-temperature-figures="" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <FitText>
            {c.shown ? (
              <span>
                <span style={{ ...TextStyleExtension.baseTextStyle(64, 400), lineHeight: 1 }}>{temperatureText(v)}</span>
                <span style={TextStyleExtension.baseTextStyle(28, 700)}>℃</span>
              </span>
            ) : (
              <span style={{ ...TextStyleExtension.baseTextStyle(64, 400), lineHeight: 1 }}>--</span>
            )}
          </FitText>
        </div>
        {stepView('plus', plus)}
      </div>
      <div style={{ height: 12 }} />
      <div data-slider-dimmed={c.disabled || c.powerOff} style={{ opacity: c.disabled || c.powerOff ? 0.3 : 1, transition: 'opacity 350ms ease' }}>
        <ZEVControlPanelTemperatureSlider
          // No set-point reported ("--"): the bar draws no thumb, as there is no place to put it.
          value={dragValue !== undefined || c.shown ? clampValue(dragValue ?? streamed ?? min, min, max) : undefined}
          min={min}
          max={max}
          step={step}
          loading={sliderBusy}
          ignoring={c.disabled || locked}
          onChanged={(value) => {
            if (temperatureConditions(controller.baseDevice, controller.runningStatus, controller.panelData).disabled) return;
            const busy = controller.baseDevice && masterOf(controller.baseDevice)?.isBusy;
            if (busy) return;
            setDragValue(value);
            controller.emitTemperature(value);
          }}
          onChangeEnd={(value) => void bySlider(value)}
        />
      </div>
      <div style={{ height: 16 }} />
      <div data-temperature-line="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <span style={line}>室内温度：{indoor === undefined ? '--' : temperatureText(indoor)}℃</span>
        <KSTileSeperatorWidget width={0.5} height={16} />
        <span style={line}>外机温度 {outdoor === undefined ? '--' : temperatureText(outdoor)}℃</span>
      </div>
    </div>
  );
}
