package com.iotcard.app.plugins;

import android.Manifest;
import android.content.Intent;
import android.os.Build;
import android.provider.Settings;
import cn.jiguang.api.utils.JCollectionAuth;
import cn.jpush.android.api.JPushInterface;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The push service's SDK: the user's authorisation, the set-up, the launcher
 * badge, the registration id and the notification settings. A tapped
 * notification opens the app, as the SDK does by itself. The app key of the build is also given to the
 * SDK's manifest entries by Gradle (`JPUSH_APPKEY`).
 */
@CapacitorPlugin(
    name = "JPush",
    permissions = { @Permission(alias = "notifications", strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class JPushPlugin extends Plugin {

    @PluginMethod
    public void setAuth(PluginCall call) {
        JCollectionAuth.setAuth(getContext(), call.getBoolean("enable", false));
        call.resolve();
    }

    @PluginMethod
    public void setup(PluginCall call) {
        JPushInterface.setDebugMode(call.getBoolean("debug", false));
        String channel = call.getString("channel");
        if (channel != null && !channel.isEmpty()) JPushInterface.setChannel(getContext(), channel);
        JPushInterface.init(getContext());
        if (Build.VERSION.SDK_INT >= 33 && getPermissionState("notifications") != PermissionState.GRANTED) {
            requestPermissionForAlias("notifications", call, "afterNotificationPermission");
            return;
        }
        call.resolve();
    }

    @PermissionCallback
    private void afterNotificationPermission(PluginCall call) {
        // A refusal still leaves the registration in place; the app shows its own hint.
        call.resolve();
    }

    @PluginMethod
    public void setBadge(PluginCall call) {
        JPushInterface.setBadgeNumber(getContext(), call.getInt("badge", 0));
        call.resolve();
    }

    @PluginMethod
    public void getRegistrationID(PluginCall call) {
        String id = JPushInterface.getRegistrationID(getContext());
        JSObject ret = new JSObject();
        ret.put("registrationId", id == null ? "" : id);
        call.resolve(ret);
    }

    @PluginMethod
    public void openSettingsForNotification(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
        intent.putExtra(Settings.EXTRA_APP_PACKAGE, getContext().getPackageName());
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }
}
