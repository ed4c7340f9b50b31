package com.iotcard.app.plugins;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Android's runtime permissions by the app's names for them. A permission the
 * system will still ask for is "denied"; one refused so that the system no
 * longer asks is "permanentlyDenied", which only the app's settings page changes.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = "notification", strings = { Manifest.permission.POST_NOTIFICATIONS }),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE, Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class AppPermissionsPlugin extends Plugin {

    private String state(String kind) {
        if (kind.equals("storage") && Build.VERSION.SDK_INT >= 30) {
            // Scoped storage: the app's folders need no permission from Android 11 on.
            return "granted";
        }
        if (kind.equals("notification") && Build.VERSION.SDK_INT < 33) {
            // Before Android 13 there is no question: only the user's switch in the settings.
            return NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? "granted" : "permanentlyDenied";
        }
        PermissionState s = getPermissionState(kind);
        if (s == null) return "restricted";
        switch (s) {
            case GRANTED:
                return "granted";
            case DENIED:
                return "permanentlyDenied";
            default:
                return "denied";
        }
    }

    private static boolean known(String kind) {
        return kind.equals("camera") || kind.equals("location") || kind.equals("microphone") || kind.equals("notification") || kind.equals("storage");
    }

    private void answer(PluginCall call, String status) {
        JSObject ret = new JSObject();
        ret.put("status", status);
        call.resolve(ret);
    }

    @PluginMethod
    public void status(PluginCall call) {
        String kind = call.getString("kind", "");
        answer(call, known(kind) ? state(kind) : "restricted");
    }

    @PluginMethod
    public void request(PluginCall call) {
        String kind = call.getString("kind", "");
        if (!known(kind)) {
            answer(call, "restricted");
            return;
        }
        String now = state(kind);
        if (!now.equals("denied")) {
            answer(call, now);
            return;
        }
        requestPermissionForAlias(kind, call, "afterRequest");
    }

    @PermissionCallback
    private void afterRequest(PluginCall call) {
        answer(call, state(call.getString("kind", "")));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }
}
