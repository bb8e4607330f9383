package com.velmora.app.presence;

import android.content.Context;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import androidx.work.Worker;
import androidx.work.WorkerParameters;
import com.velmora.app.installedapps.InstalledAppsPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.List;

/**
 * Once a day, with the network: asks the package manager which credited packages are installed
 * (the same rule as the installed-apps probe) and reports them with the app's own session.
 */
public class PresenceCheckWorker extends Worker {

    private static final int TIMEOUT_MS = 30_000;
    /** Retries within one day's run; after that the next day's run tries again. */
    private static final int MAX_ATTEMPTS = 3;

    public PresenceCheckWorker(@NonNull Context context, @NonNull WorkerParameters params) {
        super(context, params);
    }

    @NonNull
    @Override
    public Result doWork() {
        Context context = getApplicationContext();
        SharedPreferences plan = PresenceCheckSchedule.plan(context);
        String serviceUrl = plan.getString(PresenceCheckSchedule.KEY_SERVICE_URL, "");
        List<String> packages = PresenceReport.splitPackages(plan.getString(PresenceCheckSchedule.KEY_PACKAGES, ""));
        String token = PresenceCheckSchedule.sessionToken(context);
        if (token.isEmpty() || packages.isEmpty() || !PresenceReport.isServiceUrl(serviceUrl)) {
            // Signed out or nothing to check: stop until the app schedules again.
            PresenceCheckSchedule.cancel(context);
            return Result.success();
        }
        PackageManager pm = context.getPackageManager();
        String body = PresenceReport.body(packages, (name) -> InstalledAppsPlugin.hasLauncherActivity(pm, name));
        int status = post(PresenceReport.endpoint(serviceUrl), token, body);
        switch (PresenceReport.outcome(status)) {
            case STOP:
                PresenceCheckSchedule.cancel(context);
                return Result.success();
            case RETRY:
                return getRunAttemptCount() + 1 < MAX_ATTEMPTS ? Result.retry() : Result.success();
            default:
                return Result.success();
        }
    }

    /** The answer's status, or -1 when the service could not be reached. */
    private static int post(String address, String token, String body) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(TIMEOUT_MS);
            connection.setReadTimeout(TIMEOUT_MS);
            connection.setDoOutput(true);
            connection.setRequestProperty("Content-Type", "application/json");
            connection.setRequestProperty("Authorization", "Bearer " + token);
            try (OutputStream out = connection.getOutputStream()) {
                out.write(body.getBytes(StandardCharsets.UTF_8));
            }
            return connection.getResponseCode();
        } catch (IOException | RuntimeException e) {
            return -1;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }
}
