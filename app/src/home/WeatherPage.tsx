// The weather page: the day's weather at the family's location, the outdoor readings, and the
// location action (the administrator changes the location, anyone else is told who can).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { buildShadow } from '../widgets/buildShadow';
import { assetUrl, KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold, KsfScaffoldButton } from '../widgets/KsfScaffold';
import { showKSDialog } from '../widgets/showKSDialog';
import { WeatherController } from './WeatherController';
import { weatherTexts } from './WeatherPresent';

/**
 * Draws the weather page of the current family. weatherTexts supplies the formatted readings and
 * the place, weatherDateLine the date, and Reading lays out one labelled row in either of two
 * frames. The view is an observer, so the family, weather and rights it reads while drawing bring
 * a redraw when they change. The location button leads to the controller for an administrator and
 * to a dialog for anyone else.
 */
const WEEKDAY = new Intl.DateTimeFormat('zh-cn', { weekday: 'long' });
/**
 * Two digits at least: 7 gives "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", two blanks, the weekday; the observation time, else now. */
export function weatherDateLine(seconds: number | undefined, now = Date.now()): string {
  // The observation time is in seconds and Date takes milliseconds: 1700000000 becomes
  // 1700000000000. Both undefined and 0 fall back to `now`.
  const d = new Date(seconds ? seconds * 1000 : now);
  // The date parts and the weekday are all taken in the device's time zone, so they agree with
  // each other even if the family's location is in another zone. getMonth counts from 0, hence the
  // + 1: January gives "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${WEEKDAY.format(d)}`;
}

function showAdminDialog(): void {
  // Nothing waits for the answer: the dialog only informs, so its promise is dropped.
  void showKSDialog('只有家庭管理员才可以修改家庭位置', { confirmTitle: '我知道了', canceTitle: null, clickMaskDismiss: true });
}

function Reading({ icon, label, value, card }: { icon: string; label: string; value: string; card: boolean }): ReactNode {
  // The row is built once and framed below, so both layouts share its markup and data attributes;
  // only the height differs, 64 in a card and 56 bare.
  const row = (
    <div data-weather-reading={label} style={{ display: 'flex', alignItems: 'center', height: card ? 64 : 56, padding: '0 16px', boxSizing: 'border-box' }}>
      <img src={assetUrl(icon)} alt="" style={{ width: 24, height: 24 }} />
      <span style={{ ...TextStyleExtension.text16Regular, marginLeft: 8, flex: 1 }}>{label}</span>
      <span data-reading-value style={TextStyleExtension.text16Regular}>
        {value}
      </span>
    </div>
  );
  // With `card` the row brings its own background, shadow and a gap of 8 below. Without it the row
  // comes bare, and the caller must supply the surface, as the shared card in WeatherView does.
  return card ? (
    <div style={{ marginBottom: 8 }}>{buildShadow(<div style={{ background: ThemeManager.themeColor.cardColor, borderRadius: 12 }}>{row}</div>, { borderRadius: 12 })}</div>
  ) : (
    row
  );
}

const WeatherView = observer(function WeatherView({ controller: c }: KsPageProps<WeatherController>) {
  const family = FamilyManager.to.currentFamily;
  const t = weatherTexts(family);
  // Used for the observation time alone. Without a weather the time is undefined and the date line
  // shows today.
  const weather = c.weather;
  const zev = APPManager.to.isZEV;
  const admin = FamilyManager.to.isCurrentAdmin;
  // The unit is added only to a number: '25' becomes '25℃', while 'NA' stays 'NA'.
  const temp = { icon: 'packages/ksf_standard_module/assets/image/home/weather/temperature.svg', label: '室外温度', value: t.tempFloor === 'NA' ? 'NA' : `${t.tempFloor}℃` };
  // Needs no such test, since humidityFloor already carries its sign: 40.6 arrives as '40%'.
  const humidity = { icon: 'packages/ksf_standard_module/assets/image/home/weather/humidity.svg', label: '室外湿度', value: t.humidityFloor };
  // `admin` is the value read at the last draw; onSelecteLocation checks the right again on the
  // family itself before it opens the picker.
  const action = (
    <KsfScaffoldButton key="location" label={`家庭位置 ${t.path}`} onPressed={() => (admin ? void c.onSelecteLocation() : showAdminDialog())}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, paddingRight: 16, ...TextStyleExtension.text16Regular }}>
        {KsfIcons.icon({ path: 'packages/ksf_standard_module/assets/image/common/location.svg', width: 20, height: 20 })}
        <span data-weather-location>{t.path}</span>
      </span>
    </KsfScaffoldButton>
  );
  // The blocks above and below the readings both have flex 4 and so share the free height equally,
  // which keeps the readings near the middle. Changing one of the two moves them.
  return (
    <div data-page="WeatherPage" style={{ height: '100%' }}>
      <KsfScaffold
        backgroundColor={ThemeManager.themeColor.backgroundColor}
        appBar={{ actions: [action] }}
        body={
          <div style={{ height: '100%', padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <img src={assetUrl(t.icon)} alt="" style={{ width: 96, height: 96 }} />
              <div data-weather-name style={{ ...TextStyleExtension.largePageTitle28Bold, marginTop: 12 }}>
                {t.name}
              </div>
              <div data-weather-date style={{ ...TextStyleExtension.text14Regular, marginTop: 4 }}>
                {weatherDateLine(weather?.weatherInfo.time)}
              </div>
            </div>
            <div>
              {zev ? (
                <>
                  <Reading {...temp} card />
                  <Reading {...humidity} card />
                </>
              ) : (
                buildShadow(
                  <div style={{ background: ThemeManager.themeColor.cardColor, borderRadius: 12 }}>
                    <Reading {...temp} card={false} />
                    <div style={{ height: 1, margin: '0 16px', background: 'rgba(0,0,0,0.08)' }} />
                    <Reading {...humidity} card={false} />
                  </div>,
                  { borderRadius: 12 },
                )
              )}
            </div>
            <div style={{ flex: 4 }} />
          </div>
        }
      />
    </div>
  );
});

/**
 * Takes the controller's class, not an instance; the view receives the instance as its
 * `controller` prop.
 */
export const WeatherPage = definePage('WeatherPage', WeatherController, WeatherView);
