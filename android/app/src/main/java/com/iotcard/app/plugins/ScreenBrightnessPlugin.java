package com.iotcard.app.plugins;

import android.provider.Settings;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The brightness of the app's window (0 to 1), which the reader sets; the
 * phone's own setting stays as it is, so no settings permission is needed.
 */
@CapacitorPlugin(name = "ScreenBrightness")
public class ScreenBrightnessPlugin extends Plugin {

    @PluginMethod
    public void getBrightness(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            float value = getActivity().getWindow().getAttributes().screenBrightness;
            if (value < 0) {
                // The window follows the system: answer the system's level.
                try {
                    value = Settings.System.getInt(getContext().getContentResolver(), Settings.System.SCREEN_BRIGHTNESS) / 255f;
                } catch (Settings.SettingNotFoundException e) {
                    value = 0.5f;
                }
            }
            JSObject ret = new JSObject();
            ret.put("brightness", value);
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void setBrightness(PluginCall call) {
        Double brightness = call.getDouble("brightness");
        if (brightness == null) {
            call.reject("no brightness");
            return;
        }
        float value = (float) Math.max(0.0, Math.min(1.0, brightness));
        getActivity().runOnUiThread(() -> {
            WindowManager.LayoutParams params = getActivity().getWindow().getAttributes();
            params.screenBrightness = value;
            getActivity().getWindow().setAttributes(params);
            call.resolve();
        });
    }
}
