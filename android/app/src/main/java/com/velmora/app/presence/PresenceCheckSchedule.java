package com.velmora.app.presence;

import android.content.Context;
import android.content.SharedPreferences;
import androidx.work.BackoffPolicy;
import androidx.work.Constraints;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.NetworkType;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import java.util.List;
import java.util.concurrent.TimeUnit;

/**
 * The daily check's plan and its place in WorkManager. WorkManager keeps periodic work in its own
 * database and schedules it again after a reboot, so nothing here listens for the boot.
 */
public final class PresenceCheckSchedule {

    /** The one unique periodic work; `adb shell dumpsys jobscheduler` lists it under the app. */
    public static final String WORK_NAME = "velmora-presence-check";

    static final String PLAN_PREFS = "velmora_presence_check";
    static final String KEY_SERVICE_URL = "service_url";
    static final String KEY_PACKAGES = "packages";

    /** Where the app keeps its session: Capacitor Preferences' group and the app's token key. */
    static final String SESSION_PREFS = "CapacitorStorage";
    static final String SESSION_TOKEN_KEY = "keySessionToken_";

    private PresenceCheckSchedule() {}

    static SharedPreferences plan(Context context) {
        return context.getSharedPreferences(PLAN_PREFS, Context.MODE_PRIVATE);
    }

    /** The session token the app holds now; empty when signed out. Never logged. */
    static String sessionToken(Context context) {
        String token = context.getSharedPreferences(SESSION_PREFS, Context.MODE_PRIVATE).getString(SESSION_TOKEN_KEY, "");
        return token == null ? "" : token;
    }

    /** Stores the plan and makes sure the daily work is enqueued, keeping its place in the day. */
    static void schedule(Context context, String serviceUrl, List<String> packages) {
        plan(context)
            .edit()
            .putString(KEY_SERVICE_URL, serviceUrl)
            .putString(KEY_PACKAGES, PresenceReport.joinPackages(packages))
            .apply();
        Constraints constraints = new Constraints.Builder().setRequiredNetworkType(NetworkType.CONNECTED).build();
        PeriodicWorkRequest request = new PeriodicWorkRequest.Builder(PresenceCheckWorker.class, 1, TimeUnit.DAYS)
            .setConstraints(constraints)
            .setBackoffCriteria(BackoffPolicy.EXPONENTIAL, 30, TimeUnit.MINUTES)
            .build();
        WorkManager.getInstance(context).enqueueUniquePeriodicWork(WORK_NAME, ExistingPeriodicWorkPolicy.UPDATE, request);
    }

    /** Forgets the plan and removes the work: a signed-out phone does nothing. */
    static void cancel(Context context) {
        plan(context).edit().clear().apply();
        WorkManager.getInstance(context).cancelUniqueWork(WORK_NAME);
    }
}
