package com.iotcard.app.plugins;

import android.app.Activity;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.MediaStore;
import android.provider.OpenableColumns;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Picks one file of any type, or records a video with the camera app. Either
 * answers the path of a copy in the app's cache, and refuses with "cancelled"
 * when the user leaves without one.
 */
@CapacitorPlugin(name = "AppFilePicker")
public class AppFilePickerPlugin extends Plugin {

    private static final String FOLDER = "picked";

    @PluginMethod
    public void pickFile(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("*/*");
        startActivityForResult(call, intent, "filePicked");
    }

    @ActivityCallback
    private void filePicked(PluginCall call, ActivityResult result) {
        Uri uri = result.getData() == null ? null : result.getData().getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            call.reject("cancelled");
            return;
        }
        try {
            answer(call, copy(uri, displayName(uri)));
        } catch (IOException e) {
            call.reject("file not read: " + e.getMessage());
        }
    }

    @PluginMethod
    public void recordVideo(PluginCall call) {
        File target;
        try {
            target = newFile("video-" + System.currentTimeMillis() + ".mp4");
        } catch (IOException e) {
            call.reject(e.getMessage());
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", target);
        Intent intent = new Intent(MediaStore.ACTION_VIDEO_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, uri);
        // The rear camera is the camera app's default; no extra can force it on every phone.
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        call.getData().put("target", target.getAbsolutePath());
        startActivityForResult(call, intent, "videoRecorded");
    }

    @ActivityCallback
    private void videoRecorded(PluginCall call, ActivityResult result) {
        File target = new File(call.getString("target", ""));
        if (result.getResultCode() != Activity.RESULT_OK || !target.isFile() || target.length() == 0) {
            target.delete();
            call.reject("cancelled");
            return;
        }
        answer(call, target);
    }

    private static void answer(PluginCall call, File file) {
        JSObject ret = new JSObject();
        ret.put("path", file.getAbsolutePath());
        call.resolve(ret);
    }

    private File newFile(String name) throws IOException {
        File folder = new File(getContext().getCacheDir(), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cache folder not made");
        return new File(folder, name);
    }

    private String displayName(Uri uri) {
        try (Cursor c = getContext().getContentResolver().query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (c != null && c.moveToFirst()) {
                String name = c.getString(0);
                // The name becomes a path in the cache: nothing of it may climb out of the folder.
                if (name != null && !name.isEmpty()) return name.replaceAll("[/\\\\]", "_");
            }
        }
        return "file-" + System.currentTimeMillis();
    }

    private File copy(Uri uri, String name) throws IOException {
        File target = newFile(System.currentTimeMillis() + "-" + name);
        try (InputStream in = getContext().getContentResolver().openInputStream(uri); OutputStream out = new FileOutputStream(target)) {
            if (in == null) throw new IOException("no content");
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        }
        return target;
    }
}
