package com.iotcard.app.plugins;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.iotcard.app.BuildConfig;

/**
 * The Tibet partner's order screen, an activity of the partner's library named
 * by the build (`TIBET_ORDER_ACTIVITY`). It is opened with the card's ICCID and
 * answers true only when it returns RESULT_OK.
 */
@CapacitorPlugin(name = "TibetOrder")
public class TibetOrderPlugin extends Plugin {

    @PluginMethod
    public void tibetCardOrder(PluginCall call) {
        String activity = BuildConfig.TIBET_ORDER_ACTIVITY;
        if (activity == null || activity.isEmpty()) {
            answer(call, false);
            return;
        }
        Intent intent = new Intent();
        intent.setComponent(new ComponentName(getContext(), activity));
        String iccid = call.getString("iccid");
        if (iccid != null) intent.putExtra("iccid", iccid);
        try {
            startActivityForResult(call, intent, "orderDone");
        } catch (ActivityNotFoundException e) {
            answer(call, false);
        }
    }

    @ActivityCallback
    private void orderDone(PluginCall call, ActivityResult result) {
        answer(call, result.getResultCode() == Activity.RESULT_OK);
    }

    private static void answer(PluginCall call, boolean placed) {
        JSObject ret = new JSObject();
        ret.put("value", placed);
        call.resolve(ret);
    }
}
