package com.iotcard.app.plugins;

import android.Manifest;
import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayInputStream;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Android web views laid over boxes of the app's screen. What a view may do is
 * fixed when it is made: the script objects it injects and the origins they
 * serve, the origins that may capture video and audio, the bridge object, the
 * navigations it cancels and whether it asks the app for files.
 */
@CapacitorPlugin(
    name = "AppWebView",
    permissions = { @Permission(alias = "media", strings = { Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO }) }
)
public class AppWebViewPlugin extends Plugin {

    /** The name of the hidden object the bridge's script posts its calls through. */
    private static final String BRIDGE_PORT = "__appBridgePort";

    private final Map<String, Box> boxes = new HashMap<>();

    /** One view and what it was made with. */
    private final class Box {

        final String id;
        final JSObject options;
        final Set<String> mediaOrigins = new HashSet<>();
        final Set<String> interceptSchemes = new HashSet<>();
        final List<String> interceptHosts = new ArrayList<>();
        final Map<String, JavaScriptReplyProxy> pendingCalls = new HashMap<>();
        final Map<String, ValueCallback<Uri[]>> choosers = new HashMap<>();
        WebView view;
        int nextChooser = 1;

        Box(String id, JSObject options) {
            this.id = id;
            this.options = options;
        }
    }

    @PluginMethod
    public void create(PluginCall call) {
        JSArray media = call.getArray("mediaOrigins", new JSArray());
        if (media.length() > 0 && getPermissionState("media") != PermissionState.GRANTED) {
            // A verification page's capture needs the app's own camera and microphone permission first.
            requestPermissionForAlias("media", call, "afterMediaPermission");
            return;
        }
        make(call);
    }

    @PermissionCallback
    private void afterMediaPermission(PluginCall call) {
        // Refused: the view is still made; its pages' capture requests are then refused.
        make(call);
    }

    private void make(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("no view id");
            return;
        }
        Box box = new Box(id, call.getData());
        getActivity().runOnUiThread(() -> {
            try {
                build(box);
            } catch (JSONException e) {
                call.reject("bad view options", e);
                return;
            }
            Box old = boxes.put(id, box);
            if (old != null) remove(old);
            call.resolve();
        });
    }

    @SuppressLint({ "SetJavaScriptEnabled", "RequiresFeature" })
    private void build(Box box) throws JSONException {
        JSObject o = box.options;
        WebView view = new WebView(getContext());
        box.view = view;
        WebSettings s = view.getSettings();
        String html = o.getString("html");
        // A page of the app's own text runs no script and has no address to reach out from.
        s.setJavaScriptEnabled(html == null);
        s.setDomStorageEnabled(true);
        s.setMediaPlaybackRequiresUserGesture(false);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        // The back key stays with the app, which closes the page or goes back itself.
        view.setOnKeyListener((v, keyCode, event) -> false);

        box.mediaOrigins.addAll(strings(o, "mediaOrigins"));
        JSONObject intercept = o.optJSONObject("intercept");
        if (intercept != null) {
            for (String scheme : strings(intercept, "schemes")) box.interceptSchemes.add(scheme.toLowerCase(Locale.ROOT).replace(":", ""));
            for (String host : strings(intercept, "hosts")) box.interceptHosts.add(host.toLowerCase(Locale.ROOT));
        }

        if (html == null && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            Set<String> channelOrigins = new HashSet<>(strings(o, "channelOrigins"));
            channelOrigins.remove("");
            if (!channelOrigins.isEmpty()) {
                for (String channel : strings(o, "channels")) {
                    WebViewCompat.addWebMessageListener(view, channel, channelOrigins, (v, message, sourceOrigin, isMainFrame, reply) -> {
                        JSObject event = new JSObject();
                        event.put("id", box.id);
                        event.put("channel", channel);
                        event.put("text", message.getData() == null ? "" : message.getData());
                        event.put("sourceOrigin", sourceOrigin.toString());
                        event.put("isMainFrame", isMainFrame);
                        notifyListeners("message", event);
                    });
                }
            }
            JSONObject bridge = o.optJSONObject("bridge");
            if (bridge != null) addBridge(box, bridge);
        }

        view.setWebViewClient(new Client(box));
        view.setWebChromeClient(new Chrome(box));

        ViewGroup parent = (ViewGroup) bridge.getWebView().getParent();
        parent.addView(view, new ViewGroup.LayoutParams(0, 0));
        place(box, o.optJSONObject("rect"));

        if (html != null) view.loadDataWithBaseURL(null, html, "text/html", "utf-8", null);
        else view.loadUrl(o.getString("url", "about:blank"));
    }

    @SuppressLint("RequiresFeature")
    private void addBridge(Box box, JSONObject bridge) throws JSONException {
        Set<String> origins = new HashSet<>(strings(bridge, "origins"));
        origins.remove("");
        if (origins.isEmpty() || !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return;
        String name = bridge.getString("name");
        WebViewCompat.addWebMessageListener(box.view, BRIDGE_PORT, origins, (v, message, sourceOrigin, isMainFrame, reply) -> {
            JSONObject data;
            try {
                data = new JSONObject(message.getData() == null ? "" : message.getData());
            } catch (JSONException e) {
                return;
            }
            String callId = data.optString("id");
            box.pendingCalls.put(callId, reply);
            JSObject event = new JSObject();
            event.put("viewId", box.id);
            event.put("bridge", data.optString("bridge"));
            event.put("id", callId);
            event.put("method", data.optString("method"));
            event.put("args", data.optJSONArray("args") == null ? new JSArray() : data.optJSONArray("args"));
            event.put("sourceOrigin", sourceOrigin.toString());
            event.put("isMainFrame", isMainFrame);
            notifyListeners("bridgeCall", event);
        });
        JSONObject shape = new JSONObject();
        shape.put("name", name);
        shape.put("methods", bridge.getJSONArray("methods"));
        String script =
            "(function(shape){if(window!==window.top)return;var port=window." + BRIDGE_PORT + ";var waiting={};var next=1;" +
            "if(port){port.onmessage=function(e){try{var r=JSON.parse(e.data);var done=waiting[r.id];delete waiting[r.id];if(done)done(r.reply);}catch(x){}};}" +
            "var obj={};shape.methods.forEach(function(m){obj[m]=function(){var args=Array.prototype.slice.call(arguments);" +
            "return new Promise(function(resolve){if(!port){resolve({result:'fail',message:'app unavailable'});return;}" +
            "var id=String(next++);waiting[id]=resolve;try{port.postMessage(JSON.stringify({bridge:shape.name,id:id,method:m,args:args}));}" +
            "catch(x){delete waiting[id];resolve({result:'fail',message:'app unavailable'});}});};});" +
            "window[shape.name]=obj;})(" + shape + ");";
        WebViewCompat.addDocumentStartJavaScript(box.view, script, origins);
    }

    @PluginMethod
    public void answerBridgeCall(PluginCall call) {
        Box box = boxes.get(call.getString("viewId", ""));
        String id = call.getString("id", "");
        JSObject reply = call.getObject("reply", new JSObject());
        getActivity().runOnUiThread(() -> {
            JavaScriptReplyProxy proxy = box == null ? null : box.pendingCalls.remove(id);
            if (proxy != null) {
                JSObject answer = new JSObject();
                answer.put("id", id);
                answer.put("reply", reply);
                proxy.postMessage(answer.toString());
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void answerFileChooser(PluginCall call) {
        Box box = boxes.get(call.getString("id", ""));
        String requestId = call.getString("requestId", "");
        JSArray files = call.getArray("files", new JSArray());
        getActivity().runOnUiThread(() -> {
            ValueCallback<Uri[]> chooser = box == null ? null : box.choosers.remove(requestId);
            if (chooser != null) {
                List<Uri> uris = new ArrayList<>();
                for (int i = 0; i < files.length(); i++) {
                    String f = files.optString(i, "");
                    if (!f.isEmpty()) uris.add(f.startsWith("/") ? Uri.fromFile(new java.io.File(f)) : Uri.parse(f));
                }
                chooser.onReceiveValue(uris.isEmpty() ? null : uris.toArray(new Uri[0]));
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void setRect(PluginCall call) {
        Box box = boxes.get(call.getString("id", ""));
        JSObject rect = call.getObject("rect");
        getActivity().runOnUiThread(() -> {
            if (box != null) place(box, rect);
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        Box box = boxes.get(call.getString("id", ""));
        String script = call.getString("script", "");
        getActivity().runOnUiThread(() -> {
            if (box == null || box.view == null) {
                call.reject("no such view");
                return;
            }
            box.view.evaluateJavascript(script, null);
            call.resolve();
        });
    }

    @PluginMethod
    public void reload(PluginCall call) {
        Box box = boxes.get(call.getString("id", ""));
        getActivity().runOnUiThread(() -> {
            if (box != null && box.view != null) box.view.reload();
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        Box box = boxes.remove(call.getString("id", ""));
        getActivity().runOnUiThread(() -> {
            if (box != null) remove(box);
            call.resolve();
        });
    }

    private void remove(Box box) {
        for (ValueCallback<Uri[]> chooser : box.choosers.values()) chooser.onReceiveValue(null);
        box.choosers.clear();
        box.pendingCalls.clear();
        if (box.view == null) return;
        ViewGroup parent = (ViewGroup) box.view.getParent();
        if (parent != null) parent.removeView(box.view);
        box.view.destroy();
        box.view = null;
    }

    /** Places the view over the box, given in CSS pixels of the app's web view; null hides it. */
    private void place(Box box, JSONObject rect) {
        if (box.view == null) return;
        if (rect == null) {
            box.view.setVisibility(View.INVISIBLE);
            return;
        }
        float density = getContext().getResources().getDisplayMetrics().density;
        WebView app = bridge.getWebView();
        ViewGroup.LayoutParams lp = box.view.getLayoutParams();
        lp.width = Math.round((float) rect.optDouble("width", 0) * density);
        lp.height = Math.round((float) rect.optDouble("height", 0) * density);
        box.view.setLayoutParams(lp);
        box.view.setX(app.getX() + (float) rect.optDouble("x", 0) * density);
        box.view.setY(app.getY() + (float) rect.optDouble("y", 0) * density);
        box.view.setVisibility(View.VISIBLE);
        box.view.bringToFront();
    }

    /** Whether `url` is one of the addresses the view hands to the app instead of loading. */
    private static boolean intercepted(Box box, Uri url) {
        String scheme = url.getScheme() == null ? "" : url.getScheme().toLowerCase(Locale.ROOT);
        if (box.interceptSchemes.contains(scheme)) return true;
        String host = url.getHost() == null ? "" : url.getHost().toLowerCase(Locale.ROOT);
        for (String h : box.interceptHosts) {
            if (host.equals(h) || host.endsWith("." + h)) return true;
        }
        return false;
    }

    private void reportIntercepted(Box box, Uri url) {
        JSObject event = new JSObject();
        event.put("id", box.id);
        event.put("url", url.toString());
        notifyListeners("intercepted", event);
    }

    private final class Client extends WebViewClient {

        private final Box box;

        Client(Box box) {
            this.box = box;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            Uri url = request.getUrl();
            if (intercepted(box, url)) {
                reportIntercepted(box, url);
                return true;
            }
            String scheme = url.getScheme() == null ? "" : url.getScheme().toLowerCase(Locale.ROOT);
            // Other apps' schemes are opened only where the app hands them over on purpose.
            return !scheme.equals("https") && !scheme.equals("http") && !scheme.equals("about") && !scheme.equals("data");
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            // Frames load without asking shouldOverrideUrlLoading: they are stopped here.
            if (!request.isForMainFrame() && intercepted(box, request.getUrl())) {
                getActivity().runOnUiThread(() -> reportIntercepted(box, request.getUrl()));
                return new WebResourceResponse("text/plain", "utf-8", 204, "No Content", new HashMap<>(), new ByteArrayInputStream(new byte[0]));
            }
            return null;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            // A new document: calls of the old one get no answer.
            box.pendingCalls.clear();
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            JSObject event = new JSObject();
            event.put("id", box.id);
            event.put("url", url);
            notifyListeners("loaded", event);
        }

        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            // The view is dead either way; it is rebuilt only when the page asked for it.
            boolean again = box.options.optBoolean("reloadWhenGone", false);
            remove(box);
            if (again && boxes.get(box.id) == box) {
                try {
                    build(box);
                } catch (JSONException e) {
                    boxes.remove(box.id);
                }
            } else {
                boxes.remove(box.id);
            }
            return true;
        }
    }

    private final class Chrome extends WebChromeClient {

        private final Box box;

        Chrome(Box box) {
            this.box = box;
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            Uri origin = request.getOrigin();
            String o = origin.getScheme() + "://" + origin.getAuthority();
            boolean allowed = box.mediaOrigins.contains(o) && getPermissionState("media") == PermissionState.GRANTED;
            List<String> grant = new ArrayList<>();
            for (String r : request.getResources()) {
                if (allowed && (r.equals(PermissionRequest.RESOURCE_VIDEO_CAPTURE) || r.equals(PermissionRequest.RESOURCE_AUDIO_CAPTURE))) grant.add(r);
            }
            getActivity().runOnUiThread(() -> {
                if (grant.isEmpty()) request.deny();
                else request.grant(grant.toArray(new String[0]));
            });
        }

        @Override
        public boolean onShowFileChooser(WebView view, ValueCallback<Uri[]> callback, FileChooserParams params) {
            if (!box.options.optBoolean("fileChooser", false)) return false;
            String requestId = String.valueOf(box.nextChooser++);
            box.choosers.put(requestId, callback);
            JSObject event = new JSObject();
            event.put("id", box.id);
            event.put("requestId", requestId);
            notifyListeners("fileChooser", event);
            return true;
        }
    }

    private static List<String> strings(JSONObject o, String key) {
        List<String> out = new ArrayList<>();
        org.json.JSONArray a = o.optJSONArray(key);
        if (a == null) return out;
        for (int i = 0; i < a.length(); i++) out.add(a.optString(i, ""));
        return out;
    }
}
