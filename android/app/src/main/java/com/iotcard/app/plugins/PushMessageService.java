package com.iotcard.app.plugins;

import android.content.Context;
import android.content.Intent;
import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageService;
import org.json.JSONObject;

/**
 * The push SDK's callbacks. A tapped notification brings the app to the front
 * and hands its "link" extra to the plugin.
 */
public class PushMessageService extends JPushMessageService {

    @Override
    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
            context.startActivity(launch);
        }
        String link = "";
        try {
            if (message.notificationExtras != null && !message.notificationExtras.isEmpty()) {
                link = new JSONObject(message.notificationExtras).optString("link", "");
            }
        } catch (Exception ignored) {
            // Extras that are not JSON carry no link.
        }
        JPushPlugin.opened(link);
    }
}
