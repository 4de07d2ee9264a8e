// The Wi-Fi step's parts that both editions' pages draw: the remembered-network menu, the two
// fields and the "记住密码" row.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfCheckBox } from '../widgets/KsfCheckBox';
import type { KsfPopupSelectMenuItem } from '../widgets/KsfPopupSelectMenu';
import { ValidationTextfield } from '../widgets/ValidationTextfield';
import type { DeviceAddWifiController } from './DeviceAddWifiController';

/**
 * The menu under the SSID field: a row per remembered network (a tap picks it, its delete
 * control forgets it), "暂无保存的WiFi" when there is none, and always "切换其他 WiFi" last.
 */
export function wifiMenuItems(c: DeviceAddWifiController, zev: boolean): KsfPopupSelectMenuItem[] {
  const rows: KsfPopupSelectMenuItem[] = c.rememberedWiFiList.map((entry) => {
    const ssid = entry[0] ?? '';
    return { title: ssid, canRemove: true, showSeparator: zev, onTap: () => c.onSelectSSID(ssid), onRemove: () => c.onRemoveSSID(ssid) };
  });
  if (rows.length === 0) rows.push({ title: '暂无保存的WiFi', enableTap: false, showSeparator: true });
  rows.push({
    title: '切换其他 WiFi',
    titleStyle: { color: ThemeManager.themeColor.primaryColor },
    showSeparator: zev,
    onTap: () => c.openAppWirelessSettingPage(),
  });
  return rows;
}

/** The SSID field with its menu; ARV reports its validity, ZEV only shows the error. */
export const WifiSSIDField = observer(function WifiSSIDField({ controller: c, zev }: { controller: DeviceAddWifiController; zev: boolean }) {
  void c.ssidTextController.text;
  return (
    <ValidationTextfield
      controller={c.ssidTextController}
      focusNode={c.ssidFocusNode}
      validationController={c.ssidValidationController}
      hintText="选择WiFi"
      label="WiFi名称"
      enabled={zev || c.ssidEditable}
      showDropdownArrow
      menuController={c.wifiMenuController}
      suggestions={wifiMenuItems(c, zev)}
      validator={(t) => c.validation(t)}
      onValidationChanged={zev ? undefined : (v) => c.onValidationChanged(v)}
      onChanged={() => c.onSSIDTextFieldChange()}
    />
  );
});

export const WifiPasswordField = observer(function WifiPasswordField({ controller: c }: { controller: DeviceAddWifiController }) {
  void c.passwordTextController.text;
  return (
    <ValidationTextfield
      controller={c.passwordTextController}
      focusNode={c.passwordFocusNode}
      hintText="输入密码"
      label="WiFi密码"
      obscureText
      showObscureToggle
      allowEmpty
      onChanged={() => c.onPasswordTextFieldChange()}
    />
  );
});

/** The check box and its text; a tap on the text toggles it too. */
export const RememberPasswordRow = observer(function RememberPasswordRow({ controller: c, align }: { controller: DeviceAddWifiController; align: CSSProperties['justifyContent'] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: align, gap: 8, padding: '12px 0' }}>
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
        <KsfCheckBox value={c.rememberPasswordObx} label="记住密码" onChanged={(v) => c.onChangeRememberPassword({ value: v })} />
      </span>
      <span
        aria-hidden
        onClick={(e) => {
          e.stopPropagation();
          c.onChangeRememberPassword();
        }}
        style={{ ...TextStyleExtension.text14Regular, cursor: 'pointer' }}
      >
        记住密码
      </span>
    </div>
  );
});
