package com.iotcard.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.iotcard.app.plugins.AlipayPlugin;
import com.iotcard.app.plugins.ApkInstallerPlugin;
import com.iotcard.app.plugins.AppFilePickerPlugin;
import com.iotcard.app.plugins.AppPermissionsPlugin;
import com.iotcard.app.plugins.AppWebViewPlugin;
import com.iotcard.app.plugins.CodeScannerPlugin;
import com.iotcard.app.plugins.JPushPlugin;
import com.iotcard.app.plugins.LocationPlugin;
import com.iotcard.app.plugins.NavigationBarPlugin;
import com.iotcard.app.plugins.ScreenBrightnessPlugin;
import com.iotcard.app.plugins.TibetOrderPlugin;
import com.iotcard.app.plugins.WechatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those of npm packages are registered by Capacitor itself.
        registerPlugin(AlipayPlugin.class);
        registerPlugin(ApkInstallerPlugin.class);
        registerPlugin(AppFilePickerPlugin.class);
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(AppWebViewPlugin.class);
        registerPlugin(CodeScannerPlugin.class);
        registerPlugin(JPushPlugin.class);
        registerPlugin(LocationPlugin.class);
        registerPlugin(NavigationBarPlugin.class);
        registerPlugin(ScreenBrightnessPlugin.class);
        registerPlugin(TibetOrderPlugin.class);
        registerPlugin(WechatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
