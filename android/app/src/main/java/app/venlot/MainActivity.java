package app.venlot;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
