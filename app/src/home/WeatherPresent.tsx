// The weather header of the home page: the main edition's deep-blue card and the ZEV edition's
// light band. Both read the current family's weather and location and redraw on their changes.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { WEATHER_ICON_DIR } from '../user_family_manager/Weather';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { assetUrl, KsfIcons } from '../widgets/KsfIcons';
import { buildShadow } from '../widgets/buildShadow';

/**
 * Turns a family's weather and location into ready strings and draws them as two header cards.
 * weatherTexts holds the fallbacks and the rounding, so the components only choose among its
 * fields: one shows the rounded temperature and the place name, the other the floored temperature,
 * the rounded humidity and the full path. Both call it while drawing inside an observer, which is
 * what makes them follow a change of family, weather or location. A tap is passed on to the
 * parent's onTap.
 */
export const NA = 'NA';
/**
 * Stands in when there is no weather, and also when a weather gives no icon path.
 */
export const missingWeatherIcon = `${WEATHER_ICON_DIR}weatherna.svg`;
/**
 * Tests for truth rather than with `??`, so an empty string also becomes 'NA'.
 */
const text = (s: string | undefined) => (s ? s : NA);

/** The readings as the headers and the page write them. */
export function weatherTexts(family = FamilyManager.to.currentFamily) {
  // The default argument is evaluated on each call, so a header without an argument gets the
  // family current at that moment. An explicit undefined takes the default as well.
  const weather = family?.weather;
  const main = weather?.weatherInfo.main;
  const temp = main?.temperature;
  const humidity = main?.humidity;
  // Two kinds of absence are kept apart for the temperature: no weather gives 'NA', a weather
  // without a temperature counts as 0 and gives '0'. For the humidity both give '0' rounded and
  // 'NA' floored. With numbers, 25.6 gives '26' and '25', and 40.6 gives '41' and '40%'. Below
  // zero, flooring goes to the colder degree: -3.5 gives '-3' rounded and '-4' floored.
  return {
    icon: weather?.iconAssetPath ?? missingWeatherIcon,
    name: text(weather?.name),
    place: text(family?.location?.name),
    path: text(family?.location?.joinLocationString('-')),
    /** Rounded to the nearest degree (main edition header). */
    tempRounded: weather ? String(Math.round(temp ?? 0)) : NA,
    /** Rounded down (ZEV header and the page). */
    tempFloor: weather ? String(Math.floor(temp ?? 0)) : NA,
    humidityRounded: String(Math.round(weather && humidity !== undefined ? humidity : 0)),
    humidityFloor: weather && humidity !== undefined ? `${Math.floor(humidity)}%` : NA,
  };
}

const white = '#FFFFFF';
/**
 * The three text properties work together: without nowrap or the hidden overflow no dots appear.
 * minWidth 0 lets a flex item become narrower than its text, and the columns around these texts
 * set it for the same reason.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

export const WeatherPresent = observer(function WeatherPresent({ onTap }: { onTap: () => void }) {
  const t = weatherTexts();
  // The icon's filter first turns its colours black and then inverts them to white, leaving
  // transparency alone, so one icon file serves this card and the coloured uses elsewhere. The
  // icon and the temperature do not shrink; a long name or place is cut instead.
  return (
    <AnimatedZoomTapTransition onTap={onTap} role="button">
      {buildShadow(
        <div
          data-weather-present
          style={{
            height: 88,
            borderRadius: 12,
            overflow: 'hidden',
            // A light veil of black over the picture: the white texts read at 4.5:1 on its lightest part.
            background: `linear-gradient(#0000001F, #0000001F), url("${assetUrl('packages/ksf_standard_module/assets/image/common/weather_bg@3x.png')}") center / cover`,
            display: 'flex',
            alignItems: 'center',
            padding: '0 20px',
            color: white,
          }}
        >
          <img src={assetUrl(t.icon)} alt="" style={{ width: 48, height: 48, filter: 'brightness(0) invert(1)', flex: 'none' }} />
          <div style={{ marginLeft: 16, flex: 1, minWidth: 0 }}>
            <div data-weather-name style={{ ...TextStyleExtension.pageTitle20Bold, color: white, ...ellipsis }}>
              {t.name}
            </div>
            <div data-weather-place style={{ fontSize: 12, ...ellipsis }}>
              {t.place}
            </div>
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', flex: 'none' }}>
            <span data-weather-temp style={{ fontSize: 40, fontWeight: 700, lineHeight: 1 }}>
              {t.tempRounded}
            </span>
            <span style={{ fontSize: 18 }}>℃</span>
          </div>
        </div>,
        { borderRadius: 12 },
      )}
    </AnimatedZoomTapTransition>
  );
});

export const WeatherPresentZEV = observer(function WeatherPresentZEV({ onTap }: { onTap: () => void }) {
  const t = weatherTexts();
  // The light set draws the card on its light picture; the dark set on a dark tint of the brand
  // colour, each with its own text colour.
  const colors = ThemeManager.themeColor;
  // The status bar's brightness in the active colour set decides between the two looks, so the
  // text colour and the background below must both follow this one flag.
  const dark = colors.systemUiOverlayStyle.statusBarBrightness === 'dark';
  // On the picture the text takes the light set's colour by name, not that of the active set, so
  // it is tied to the light picture it stands on.
  const color = dark ? colors.textColor : ThemeManager.to.currentKSTheme.lightThemeColor.textColor;
  // The gradient runs from the top left corner to the bottom right one. The picture is stretched
  // to the card by 100% 100%, so its proportions follow the card's width, unlike the other
  // header's `cover`, which crops.
  const background = dark
    ? `linear-gradient(135deg, ${colors.lightPrimaryColor} 0%, ${colors.cardColor} 100%)`
    : `url("${assetUrl('assets/image/home/home_weather_bg2@2x.png')}") center / 100% 100%`;
  // This card floors the temperature but rounds the humidity: 25.6 and 40.6 read '25 ℃' and '41
  // %', where the weather page writes the same humidity as '40%'. The readings column keeps its
  // full width, and the name and path give way with dots.
  return (
    <AnimatedZoomTapTransition onTap={onTap} role="button">
      <div
        data-weather-present
        style={{
          height: 100,
          borderRadius: 12,
          overflow: 'hidden',
          background,
          display: 'flex',
          alignItems: 'center',
          padding: '0 10px',
          color,
        }}
      >
        <img src={assetUrl(t.icon)} alt="" style={{ width: 60, height: 60, flex: 'none' }} />
        <div style={{ marginLeft: 4, flex: 1, minWidth: 0 }}>
          <div data-weather-name style={{ fontSize: 24, fontWeight: 700, ...ellipsis }}>
            {t.name}
          </div>
          <div data-weather-place style={{ fontSize: 14, ...ellipsis }}>
            {t.path}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 16, fontSize: 14, flex: 'none' }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
            {KsfIcons.icon({ path: 'assets/image/common/weather/temperature@2x.png', width: 18 })}
            <span data-weather-temp>{`${t.tempFloor} ℃`}</span>
          </span>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
            {KsfIcons.icon({ path: 'assets/image/common/weather/humidity@2x.png', width: 18 })}
            <span data-weather-humidity>{`${t.humidityRounded} %`}</span>
          </span>
        </div>
      </div>
    </AnimatedZoomTapTransition>
  );
});
