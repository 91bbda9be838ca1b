package app.yoz.player;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
