package com.iotcard.app.plugins;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded package to the system's installer through the app's file
 * provider. Only a file in the app's own external folder is installed, and only when
 * its size is the one the download reported; the download itself is https (the
 * network security configuration refuses plain http to any other host).
 */
@CapacitorPlugin(name = "ApkInstaller")
public class ApkInstallerPlugin extends Plugin {

    @PluginMethod
    public void install(PluginCall call) {
        File file;
        try {
            file = ownFile(call.getString("path", ""));
        } catch (IOException e) {
            call.reject(e.getMessage());
            return;
        }
        Long size = call.getLong("size");
        if (size == null || file.length() != size) {
            call.reject("package size does not match");
            return;
        }
        if (Build.VERSION.SDK_INT >= 26 && !getContext().getPackageManager().canRequestPackageInstalls()) {
            Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            startActivityForResult(call, settings, "afterInstallSetting");
            return;
        }
        open(call, file);
    }

    @ActivityCallback
    private void afterInstallSetting(PluginCall call, ActivityResult result) {
        if (!getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("installing packages not allowed");
            return;
        }
        // The file is checked again: it may have changed while the settings were open.
        install(call);
    }

    private void open(PluginCall call, File file) {
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, "application/vnd.android.package-archive");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    /** The package file, which must lie at the top of the app's external folder, where the download puts it. */
    private File ownFile(String path) throws IOException {
        String local = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (local == null || local.isEmpty()) throw new IOException("no package path");
        File file = new File(local).getCanonicalFile();
        File folder = getContext().getExternalFilesDir(null);
        if (folder != null && folder.getCanonicalFile().equals(file.getParentFile()) && file.isFile()) return file;
        throw new IOException("package outside the app's folder");
    }
}
