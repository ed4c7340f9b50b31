package com.iotcard.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * WeChat's Open SDK: registration, the installed check, app payments,
 * mini-program launches and customer-service chats. WeChat answers through the
 * entry activities of the `wxapi` package, which hand each reply to
 * {@link #deliver}; the app's reply bus hears it as a "response" event.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    private static WechatPlugin instance;
    private static IWXAPI api;

    @Override
    public void load() {
        instance = this;
    }

    /** The SDK handle of the last registration; the entry activities read replies with it. */
    public static IWXAPI api() {
        return api;
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("no WeChat app id");
            return;
        }
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        if (!api.registerApp(appId)) {
            call.reject("WeChat registration refused");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", api != null && api.isWXAppInstalled());
        call.resolve(ret);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        if (!registered(call)) return;
        PayReq req = new PayReq();
        req.appId = call.getString("appId");
        req.partnerId = call.getString("partnerId");
        req.prepayId = call.getString("prepayId");
        req.packageValue = call.getString("packageValue");
        req.nonceStr = call.getString("nonceStr");
        Long timeStamp = call.getLong("timeStamp");
        req.timeStamp = timeStamp == null ? null : String.valueOf(timeStamp);
        req.sign = call.getString("sign");
        sent(call, api.sendReq(req));
    }

    @PluginMethod
    public void launchMiniProgram(PluginCall call) {
        if (!registered(call)) return;
        WXLaunchMiniProgram.Req req = new WXLaunchMiniProgram.Req();
        req.userName = call.getString("userName");
        req.path = call.getString("path", "");
        req.miniprogramType = call.getInt("miniProgramType", WXLaunchMiniProgram.Req.MINIPTOGRAM_TYPE_RELEASE);
        sent(call, api.sendReq(req));
    }

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        if (!registered(call)) return;
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = call.getString("corpId");
        req.url = call.getString("url");
        sent(call, api.sendReq(req));
    }

    private boolean registered(PluginCall call) {
        if (api != null) return true;
        call.reject("WeChat is not registered");
        return false;
    }

    private static void sent(PluginCall call, boolean sent) {
        if (sent) call.resolve();
        else call.reject("WeChat did not take the request");
    }

    /** A reply of WeChat, named by the request it answers; replies to other requests are dropped. */
    public static void deliver(BaseResp resp) {
        if (instance == null || resp == null) return;
        JSObject event = new JSObject();
        switch (resp.getType()) {
            case ConstantsAPI.COMMAND_PAY_BY_WX:
                event.put("type", "pay");
                break;
            case ConstantsAPI.COMMAND_LAUNCH_WX_MINIPROGRAM:
                event.put("type", "launchMiniProgram");
                if (resp instanceof WXLaunchMiniProgram.Resp) {
                    event.put("extMsg", ((WXLaunchMiniProgram.Resp) resp).extMsg);
                }
                break;
            case ConstantsAPI.COMMAND_OPEN_CUSTOMER_SERVICE_CHAT:
                event.put("type", "customerServiceChat");
                break;
            default:
                return;
        }
        event.put("errCode", resp.errCode);
        if (resp.errStr != null) event.put("errStr", resp.errStr);
        instance.notifyListeners("response", event, true);
    }
}
