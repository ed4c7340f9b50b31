package com.iotcard.app.plugins;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;

/**
 * Android's location manager: whether the service is on, its settings, and one
 * fix from the network or GPS provider, whichever answers first, within a time-out.
 */
@CapacitorPlugin(
    name = "Location",
    permissions = {
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class LocationPlugin extends Plugin {

    private LocationManager manager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    @PluginMethod
    public void isServiceEnabled(PluginCall call) {
        LocationManager m = manager();
        boolean on;
        if (Build.VERSION.SDK_INT >= 28) on = m.isLocationEnabled();
        else on = m.isProviderEnabled(LocationManager.GPS_PROVIDER) || m.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
        JSObject ret = new JSObject();
        ret.put("value", on);
        call.resolve(ret);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (getPermissionState("location") != PermissionState.GRANTED) {
            requestPermissionForAlias("location", call, "afterPermission");
            return;
        }
        locate(call);
    }

    @PermissionCallback
    private void afterPermission(PluginCall call) {
        if (getPermissionState("location") == PermissionState.GRANTED) locate(call);
        else call.reject("location permission denied");
    }

    @SuppressWarnings("MissingPermission")
    private void locate(PluginCall call) {
        LocationManager m = manager();
        List<String> providers = new ArrayList<>();
        for (String p : new String[] { LocationManager.NETWORK_PROVIDER, LocationManager.GPS_PROVIDER }) {
            if (m.isProviderEnabled(p)) providers.add(p);
        }
        if (providers.isEmpty()) {
            call.reject("location service off");
            return;
        }
        int timeout = call.getInt("timeout", 10000);
        Handler main = new Handler(Looper.getMainLooper());
        final boolean[] done = { false };
        final LocationListener[] listener = new LocationListener[1];
        Runnable giveUp = () -> {
            if (done[0]) return;
            done[0] = true;
            m.removeUpdates(listener[0]);
            call.reject("location timed out");
        };
        listener[0] = new LocationListener() {
            @Override
            public void onLocationChanged(Location location) {
                if (done[0]) return;
                done[0] = true;
                main.removeCallbacks(giveUp);
                m.removeUpdates(this);
                JSObject ret = new JSObject();
                ret.put("latitude", location.getLatitude());
                ret.put("longitude", location.getLongitude());
                call.resolve(ret);
            }

            // Before Android 11 the system calls these without a default body: each must be here.
            @Override
            public void onStatusChanged(String provider, int status, android.os.Bundle extras) {}

            @Override
            public void onProviderEnabled(String provider) {}

            @Override
            public void onProviderDisabled(String provider) {}
        };
        for (String p : providers) m.requestLocationUpdates(p, 0L, 0f, listener[0], Looper.getMainLooper());
        main.postDelayed(giveUp, timeout);
    }
}
