package com.iotcard.app.plugins;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.view.ViewGroup;
import androidx.activity.result.ActivityResult;
import androidx.annotation.OptIn;
import androidx.camera.core.Camera;
import androidx.camera.core.CameraSelector;
import androidx.camera.core.ExperimentalGetImage;
import androidx.camera.core.ImageAnalysis;
import androidx.camera.core.Preview;
import androidx.camera.lifecycle.ProcessCameraProvider;
import androidx.camera.view.PreviewView;
import androidx.core.content.ContextCompat;
import androidx.lifecycle.LifecycleOwner;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.google.mlkit.vision.barcode.BarcodeScanner;
import com.google.mlkit.vision.barcode.BarcodeScannerOptions;
import com.google.mlkit.vision.barcode.BarcodeScanning;
import com.google.mlkit.vision.barcode.common.Barcode;
import com.google.mlkit.vision.common.InputImage;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The code scanner: the rear camera's picture behind the (see-through) web
 * view, each code read reported as "codeScanned"; the torch; and a gallery
 * picture read for a QR code ("imagePicked" when the user has chosen one).
 */
@CapacitorPlugin(name = "CodeScanner", permissions = { @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }) })
public class CodeScannerPlugin extends Plugin {

    private final ExecutorService analysis = Executors.newSingleThreadExecutor();
    private BarcodeScanner scanner;
    private ProcessCameraProvider provider;
    private PreviewView preview;
    private Camera camera;
    private boolean torch;

    private BarcodeScanner scanner() {
        if (scanner == null) {
            scanner = BarcodeScanning.getClient(new BarcodeScannerOptions.Builder().setBarcodeFormats(Barcode.FORMAT_ALL_FORMATS).build());
        }
        return scanner;
    }

    @PluginMethod
    public void startScan(PluginCall call) {
        if (getPermissionState("camera") != PermissionState.GRANTED) {
            requestPermissionForAlias("camera", call, "afterCameraPermission");
            return;
        }
        start(call);
    }

    @PermissionCallback
    private void afterCameraPermission(PluginCall call) {
        if (getPermissionState("camera") == PermissionState.GRANTED) start(call);
        else call.reject("camera permission denied");
    }

    // The analyser hands ML Kit the camera's own frame rather than a copy.
    @OptIn(markerClass = ExperimentalGetImage.class)
    private void start(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            ProcessCameraProvider.getInstance(getContext()).addListener(() -> {
                try {
                    provider = ProcessCameraProvider.getInstance(getContext()).get();
                } catch (Exception e) {
                    call.reject("camera unavailable", e);
                    return;
                }
                if (preview == null) {
                    preview = new PreviewView(getContext());
                    ViewGroup parent = (ViewGroup) bridge.getWebView().getParent();
                    parent.addView(preview, 0, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
                }
                bridge.getWebView().setBackgroundColor(Color.TRANSPARENT);
                Preview picture = new Preview.Builder().build();
                picture.setSurfaceProvider(preview.getSurfaceProvider());
                ImageAnalysis reader = new ImageAnalysis.Builder().setBackpressureStrategy(ImageAnalysis.STRATEGY_KEEP_ONLY_LATEST).build();
                reader.setAnalyzer(analysis, frame -> {
                    if (frame.getImage() == null) {
                        frame.close();
                        return;
                    }
                    InputImage image = InputImage.fromMediaImage(frame.getImage(), frame.getImageInfo().getRotationDegrees());
                    scanner().process(image).addOnSuccessListener(codes -> {
                        for (Barcode code : codes) {
                            if (code.getRawValue() == null) continue;
                            JSObject event = new JSObject();
                            event.put("text", code.getRawValue());
                            notifyListeners("codeScanned", event);
                        }
                    }).addOnCompleteListener(done -> frame.close());
                });
                provider.unbindAll();
                camera = provider.bindToLifecycle((LifecycleOwner) getActivity(), CameraSelector.DEFAULT_BACK_CAMERA, picture, reader);
                torch = false;
                call.resolve();
            }, ContextCompat.getMainExecutor(getContext()));
        });
    }

    @PluginMethod
    public void stopScan(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            if (provider != null) provider.unbindAll();
            camera = null;
            if (preview != null) {
                ((ViewGroup) preview.getParent()).removeView(preview);
                preview = null;
            }
            bridge.getWebView().setBackgroundColor(Color.WHITE);
            call.resolve();
        });
    }

    @PluginMethod
    public void toggleTorch(PluginCall call) {
        if (camera == null || !camera.getCameraInfo().hasFlashUnit()) {
            call.resolve();
            return;
        }
        torch = !torch;
        camera.getCameraControl().enableTorch(torch);
        call.resolve();
    }

    @PluginMethod
    public void readGalleryImage(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_PICK);
        intent.setType("image/*");
        startActivityForResult(call, intent, "galleryImagePicked");
    }

    @ActivityCallback
    private void galleryImagePicked(PluginCall call, ActivityResult result) {
        Uri uri = result.getData() == null ? null : result.getData().getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            JSObject ret = new JSObject();
            ret.put("cancelled", true);
            call.resolve(ret);
            return;
        }
        notifyListeners("imagePicked", new JSObject());
        InputImage image;
        try {
            image = InputImage.fromFilePath(getContext(), uri);
        } catch (IOException e) {
            call.reject("picture not read", e);
            return;
        }
        scanner().process(image).addOnSuccessListener(codes -> {
            String text = "";
            for (Barcode code : codes) {
                if (code.getFormat() == Barcode.FORMAT_QR_CODE && code.getRawValue() != null) {
                    text = code.getRawValue();
                    break;
                }
            }
            JSObject ret = new JSObject();
            ret.put("cancelled", false);
            ret.put("text", text);
            call.resolve(ret);
        }).addOnFailureListener(e -> call.reject("picture not read", e));
    }
}
