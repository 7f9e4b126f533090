package app.moravel;

import android.content.Context;
import android.database.ContentObserver;
import android.media.AudioManager;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The device volume service: reads the media stream's volume (0 to 1) and, once initialised, reports each
 * change of it to the page as the event "volumeChange" with { volume }.
 */
@CapacitorPlugin(name = "Volume")
public class VolumePlugin extends Plugin {

    private AudioManager audio;
    private ContentObserver observer;
    private double lastVolume = -1;

    @Override
    public void load() {
        audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    private double mediaVolume() {
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int now = audio.getStreamVolume(AudioManager.STREAM_MUSIC);
        return max > 0 ? (double) now / max : 0;
    }

    private JSObject volumeInfo(double volume) {
        JSObject info = new JSObject();
        info.put("volume", volume);
        return info;
    }

    @PluginMethod
    public void getVolume(PluginCall call) {
        if (audio == null) {
            call.reject("audio service is not available");
            return;
        }
        call.resolve(volumeInfo(mediaVolume()));
    }

    /** Starts watching the volume; the options' volume is the level the page last read. */
    @PluginMethod
    public void initialize(PluginCall call) {
        if (audio == null) {
            call.reject("audio service is not available");
            return;
        }
        Double given = call.getDouble("volume");
        lastVolume = given != null ? given : mediaVolume();
        if (observer == null) {
            observer = new ContentObserver(new Handler(Looper.getMainLooper())) {
                @Override
                public void onChange(boolean selfChange) {
                    double now = mediaVolume();
                    if (now != lastVolume) {
                        lastVolume = now;
                        notifyListeners("volumeChange", volumeInfo(now));
                    }
                }
            };
            getContext().getContentResolver().registerContentObserver(Settings.System.CONTENT_URI, true, observer);
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        if (observer != null) {
            getContext().getContentResolver().unregisterContentObserver(observer);
            observer = null;
        }
    }
}
