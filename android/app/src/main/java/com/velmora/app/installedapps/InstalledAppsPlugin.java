package com.velmora.app.installedapps;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.BitmapDrawable;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.util.List;
import org.json.JSONObject;

/**
 * Answers what the app needs to know about the app under test: whether it is installed, since when
 * and at which version; opens it; and hands it to the system's uninstall screen.
 *
 * Package visibility: the manifest's {@code <queries>} entry makes every package with a launcher
 * activity visible, and nothing else. A package without one therefore reads as not installed, on
 * every Android version alike.
 */
@CapacitorPlugin(name = "InstalledApps")
public class InstalledAppsPlugin extends Plugin {

    /** Launcher icons are sent as PNG at most this many pixels wide, to keep the bridge message small. */
    private static final int ICON_MAX_PX = 192;

    @PluginMethod
    public void getAppInfo(PluginCall call) {
        String packageName = call.getString("package_name", "");
        JSObject answer = new JSObject();
        JSObject appInfo = describe(packageName);
        answer.put("appInfo", appInfo == null ? JSONObject.NULL : appInfo);
        call.resolve(answer);
    }

    @PluginMethod
    public void startApp(PluginCall call) {
        String packageName = call.getString("package_name", "");
        PackageManager pm = getContext().getPackageManager();
        Intent launch = hasLauncherActivity(pm, packageName) ? pm.getLaunchIntentForPackage(packageName) : null;
        boolean started = false;
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(launch);
                started = true;
            } catch (ActivityNotFoundException | SecurityException e) {
                started = false;
            }
        }
        JSObject answer = new JSObject();
        answer.put("value", started);
        call.resolve(answer);
    }

    @PluginMethod
    public void uninstallApp(PluginCall call) {
        String packageName = call.getString("package_name", "");
        boolean started = false;
        if (hasLauncherActivity(getContext().getPackageManager(), packageName)) {
            // The system asks the member itself; REQUEST_DELETE_PACKAGES lets us open that screen.
            Intent delete = new Intent(Intent.ACTION_DELETE, Uri.fromParts("package", packageName, null));
            delete.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(delete);
                started = true;
            } catch (ActivityNotFoundException | SecurityException e) {
                started = false;
            }
        }
        JSObject answer = new JSObject();
        answer.put("value", started);
        call.resolve(answer);
    }

    /** The answer map of "getAppInfo", or null when the package is not installed (or has no launcher). */
    private JSObject describe(String packageName) {
        PackageManager pm = getContext().getPackageManager();
        if (!hasLauncherActivity(pm, packageName)) return null;
        PackageInfo info;
        try {
            info = packageInfo(pm, packageName);
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
        ApplicationInfo app = info.applicationInfo;
        JSObject appInfo = new JSObject();
        appInfo.put("name", app == null ? info.packageName : String.valueOf(pm.getApplicationLabel(app)));
        appInfo.put("package_name", info.packageName);
        // A package may leave its version name out; the app then shows its default.
        if (info.versionName != null) appInfo.put("version_name", info.versionName);
        appInfo.put("version_code", versionCode(info));
        appInfo.put("built_with", builtWith(app));
        appInfo.put("installed_timestamp", info.firstInstallTime);
        String icon = app == null ? null : iconBase64(pm, app);
        if (icon != null) appInfo.put("icon", icon);
        return appInfo;
    }

    /** True when the package has a launcher activity: what this app can see of it (see {@code <queries>}). */
    public static boolean hasLauncherActivity(PackageManager pm, String packageName) {
        if (packageName == null || packageName.isEmpty()) return false;
        Intent main = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(packageName);
        List<?> found;
        if (Build.VERSION.SDK_INT >= 33) {
            found = pm.queryIntentActivities(main, PackageManager.ResolveInfoFlags.of(0));
        } else {
            found = legacyQuery(pm, main);
        }
        return !found.isEmpty();
    }

    @SuppressWarnings("deprecation")
    private static List<?> legacyQuery(PackageManager pm, Intent intent) {
        return pm.queryIntentActivities(intent, 0);
    }

    private static PackageInfo packageInfo(PackageManager pm, String packageName) throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= 33) {
            return pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0));
        }
        return legacyPackageInfo(pm, packageName);
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo legacyPackageInfo(PackageManager pm, String packageName)
        throws PackageManager.NameNotFoundException {
        return pm.getPackageInfo(packageName, 0);
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        return Build.VERSION.SDK_INT >= 28 ? info.getLongVersionCode() : info.versionCode;
    }

    /** A hint at the toolkit, from the native libraries the package unpacked; "unknown" otherwise. */
    private static String builtWith(ApplicationInfo app) {
        if (app == null || app.nativeLibraryDir == null) return "unknown";
        File libs = new File(app.nativeLibraryDir);
        if (new File(libs, "libflutter.so").exists()) return "flutter";
        if (new File(libs, "libreactnativejni.so").exists() || new File(libs, "libreactnative.so").exists()) {
            return "react_native";
        }
        if (new File(libs, "libunity.so").exists()) return "unity";
        return "unknown";
    }

    private static String iconBase64(PackageManager pm, ApplicationInfo app) {
        try {
            Drawable drawable = pm.getApplicationIcon(app);
            Bitmap bitmap = toBitmap(drawable);
            if (bitmap == null) return null;
            ByteArrayOutputStream png = new ByteArrayOutputStream();
            if (!bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)) return null;
            return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
        } catch (RuntimeException e) {
            // An icon that cannot be drawn is simply left out.
            return null;
        }
    }

    private static Bitmap toBitmap(Drawable drawable) {
        int width = drawable.getIntrinsicWidth();
        int height = drawable.getIntrinsicHeight();
        if (width <= 0 || height <= 0) {
            width = ICON_MAX_PX;
            height = ICON_MAX_PX;
        }
        float scale = Math.min(1f, (float) ICON_MAX_PX / Math.max(width, height));
        int w = Math.max(1, Math.round(width * scale));
        int h = Math.max(1, Math.round(height * scale));
        if (drawable instanceof BitmapDrawable && ((BitmapDrawable) drawable).getBitmap() != null) {
            return Bitmap.createScaledBitmap(((BitmapDrawable) drawable).getBitmap(), w, h, true);
        }
        Bitmap bitmap = Bitmap.createBitmap(w, h, Bitmap.Config.ARGB_8888);
        Canvas canvas = new Canvas(bitmap);
        drawable.setBounds(0, 0, w, h);
        drawable.draw(canvas);
        return bitmap;
    }
}
